/*
 * Starts the app: loading this module calls the imported start once, with no arguments.
 */
import { start } from './src/main_start';

start();
