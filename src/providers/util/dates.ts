// Kept only until the dashboard's pages import the date rules from the domain.
export { formatDMY, parseDateOnly } from '../../domain/dates';
