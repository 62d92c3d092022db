// The cart's steps that other screens run, loaded on demand by ./wiring.
export { getOrderChanges, goBackFromOrderItemsPage, goOrder } from '@comanda/engine';
