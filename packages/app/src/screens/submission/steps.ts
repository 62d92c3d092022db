// The submission's steps that the send-order form runs, loaded with their first use so that the
// offer and its confirmation stay out of the first screen's scripts.
export { sendOrder } from '@comanda/engine';
