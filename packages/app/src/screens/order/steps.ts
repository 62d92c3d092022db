// The cart's steps that other screens and the update checks run, loaded with their first use
// so that the re-verification stays out of the first screen's scripts.
export { getOrderChanges, goBackFromOrderItemsPage, goOrder } from '@comanda/engine';
