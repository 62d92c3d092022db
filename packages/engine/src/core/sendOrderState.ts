// What the send-order screen keeps beside the customer record and the order while it is shown:
// whether the table is identified, which of its yes/no questions the customer answered, and the
// panels it has open.

export interface SendOrderFormState {
  /** The table of a table order is identified (typed, scanned, or the kiosk's own). */
  tableChecked: boolean;
  /** The customer answered whether the personal document goes on the invoice. */
  cpfNotaAnswered: boolean;
  /** The customer answered the donation question. */
  reverseDeliveryAnswered: boolean;
  /** The panel asking for the personal document before an online payment is open. */
  documentPanel: boolean;
  /** The explanation of the donation project is open. */
  reverseDeliveryInfo: boolean;
  /** The checks before sending are running (the update check under the waiting panel). */
  checking: boolean;
}

export function emptySendOrderState(): SendOrderFormState {
  return {
    tableChecked: false,
    cpfNotaAnswered: false,
    reverseDeliveryAnswered: false,
    documentPanel: false,
    reverseDeliveryInfo: false,
    checking: false,
  };
}
