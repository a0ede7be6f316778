/*
 * Turns whatever a page load threw into a sentence for the reader. The refresh and load-more texts
 * differ only in how they begin; both end with the reason picked here by the error's class.
 */
import { RadioMappingError } from '@/models/radio_station';
import { FeedResponseError } from '@/services/feed_service';
import { ApiStatusError, ApiTimeoutError } from '@/services/api';

/** Why a page did not load, in words for the reader. */
export function failureReason(error: unknown): string {
  if (error instanceof ApiStatusError) {
    return `The news site answered with an error (${error.response.status}).`;
  }
  if (error instanceof FeedResponseError || error instanceof RadioMappingError)
    return "The news site's answer could not be read.";
  if (error instanceof ApiTimeoutError) return 'The news site did not answer. Please try again.';
  // fetch rejects with a TypeError when the request gets no response at all, as without a
  // connection.
  if (error instanceof TypeError) return "Can't reach the news site. Check your connection.";
  return 'Something went wrong.';
}

export function refreshFailureText(error: unknown): string {
  return `Couldn't load the articles. ${failureReason(error)}`;
}

export function loadFailureText(error: unknown): string {
  return `Couldn't load more articles. ${failureReason(error)}`;
}
