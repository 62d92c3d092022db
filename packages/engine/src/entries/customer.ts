// The customer entry: what the customer's inputs accept.
// The names the app and the server use; the public entry (../index.ts) is made of these entries.
export { type TextLimit } from '../rules/customer/inputs';
