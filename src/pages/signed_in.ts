// The screens a user reaches once signed in, as one module. The web build loads it, and all it
// imports, as one chunk after Login's code.
export { DetailPage } from './detail_page';
export { HomePage } from './home_page';
export { SearchPage } from './search_page';
