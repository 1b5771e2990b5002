// Kept only until the dashboard's pages import the date rules from `./dates`.
export { parseServerDateTime } from './dates';
