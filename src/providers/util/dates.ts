// Kept only until the dashboard's pages import the date rules from the domain.
export * from '../../domain/dates';
