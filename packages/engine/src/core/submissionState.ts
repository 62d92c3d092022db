// What the submission shares with its screens through the root state: the error screen's text and
// buttons, the sending panel, and the coupon box with its change panel on the send-order form.

export interface SubmissionState {
  /** The error screen's message (store-safe markup: the words' "<br />" and the server's text). */
  errorMessageToSendOrder: string;
  showSaveOrderButton: boolean;
  showBusinessHoursButton: boolean;
  /** Once set, stays until the app restarts. */
  showClearPointsButton: boolean;
  /** True while an offer or its confirmation is under way: the send button is hidden. */
  showSending: boolean;
  /** The sending panel: shown with `processingMessage` while `showProcessingMessage`. */
  showProcessingMessage: boolean;
  processingMessage: string;
  /** The coupon code typed and not yet validated; null when empty. */
  couponCode: string | null;
  /** True while the coupon request runs (the coupon panel covers the form). */
  validatingCoupon: boolean;
  /** The cash change panel is open. */
  paybackOpen: boolean;
  /** The amount to pay on the send-order form, as the coupon box last computed it. */
  totalOrder: number;
}

export function emptySubmissionState(): SubmissionState {
  return {
    errorMessageToSendOrder: '',
    showSaveOrderButton: true,
    showBusinessHoursButton: false,
    showClearPointsButton: false,
    showSending: false,
    showProcessingMessage: false,
    processingMessage: '',
    couponCode: null,
    validatingCoupon: false,
    paybackOpen: false,
    totalOrder: 0,
  };
}
