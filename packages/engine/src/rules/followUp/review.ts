// The customer's rating of a finished order: its stars, the word for them, and what a rating
// must hold before it is sent.

import type { WordKey } from '../../core/i18n/words';

/** The review record of a sent order. */
export interface OrderReview {
  /** 0 to 5 stars. */
  rating: number;
  comments?: string;
  /** True once the store's server accepted it. */
  sent?: boolean;
  /** The server's time of the review. */
  datetime?: string;
  /** The store's answer. */
  reply?: { message?: string; datetime?: string } | null;
  [key: string]: unknown;
}

/** The longest comment the store's server keeps. */
export const REVIEW_COMMENT_LIMIT = 256;

/** The order's review, created unrated when it has none. */
export function reviewOf(order: { review?: unknown }): OrderReview {
  const review = order.review;
  if (review && typeof review === 'object' && !Array.isArray(review)) return review as OrderReview;
  const fresh: OrderReview = { rating: 0, sent: false };
  order.review = fresh;
  return fresh;
}

/**
 * Taps star n (1 to 5): the rating becomes n, and tapping the last lit star again takes one
 * star away. A sent review does not change.
 */
export function rateOrder(order: { review?: unknown }, stars: number): void {
  const review = reviewOf(order);
  if (review.sent === true) return;
  review.rating = review.rating === stars ? stars - 1 : stars;
}

const RATE_WORDS: Readonly<Record<number, WordKey>> = { 1: 'Bad', 2: 'Regular', 3: 'Good', 4: 'Great', 5: 'Excellent' };

/** The word key of a rating ("Bad" … "Excellent"), null for any other value. */
export function rateWord(stars: unknown): WordKey | null {
  return typeof stars === 'number' ? (RATE_WORDS[stars] ?? null) : null;
}

/** The word key of what keeps a review from being sent, or null when it can go. */
export function reviewProblem(review: unknown): WordKey | null {
  const r = review as Partial<OrderReview> | null | undefined;
  if (!r || !r.rating) return 'PleaseRateTheOrder';
  if (r.comments === undefined || r.comments === null || r.comments === '') return 'WriteSomeComment';
  if (r.rating < 1 || r.rating > 5 || String(r.comments).trim() === '') return 'PleaseRateTheOrder';
  return null;
}
