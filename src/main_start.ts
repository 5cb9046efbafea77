// How the phones start: the app at once.
export { main as start } from './main';
