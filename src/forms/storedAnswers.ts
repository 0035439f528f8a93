// A stored record keeps its answers as the JSON text of the form data; the form screen needs them
// back as one flat map, with datetime answers in the form the datetime inputs hold.

import { isDateTimeText, readDateTimeText, toOffsetDateTimeText } from './dateTimeText';
import { readAnswerKey } from './answerKeys';
import type { AnswerMap } from './types';
import { isRecord } from '../kernel/guards';

/**
 * Merges the page maps in stored order. A date-time text becomes the offset text of the same local
 * time; one that does not read as a time as a whole is kept as it is rather than lost.
 */
export function readStoredAnswers(pagesText: string): AnswerMap {
  let pages: unknown;
  try {
    pages = JSON.parse(pagesText);
  } catch (error) {
    console.warn('stored answers are not JSON; the form opens without them', error);
    return {};
  }
  if (!isRecord(pages)) {
    console.warn('stored answers are not a map of pages; the form opens without them');
    return {};
  }
  const answers: AnswerMap = {};
  for (const pageData of Object.values(pages)) {
    if (!isRecord(pageData)) continue;
    for (const [key, value] of Object.entries(pageData)) {
      if (typeof value === 'number') {
        answers[key] = value;
      } else if (typeof value === 'string') {
        const time = isDateTimeText(value) ? readDateTimeText(value) : null;
        answers[key] = time === null ? value : toOffsetDateTimeText(time);
      }
    }
  }
  return answers;
}

/**
 * The stored form data with one answer put in under its page, e.g. a photo that arrived after the
 * form was closed. Null when the key is no answer key or the stored text is not a map of pages.
 */
export function withStoredAnswer(
  pagesText: string,
  answerKey: string,
  value: string | number,
): string | null {
  const parts = readAnswerKey(answerKey);
  if (parts === null) return null;
  let pages: unknown;
  try {
    pages = pagesText === '' ? {} : JSON.parse(pagesText);
  } catch (error) {
    console.warn('stored answers are not JSON; the answer cannot be added', error);
    return null;
  }
  if (!isRecord(pages)) return null;
  const pageId = String(parts.pageId);
  const pageData = isRecord(pages[pageId]) ? pages[pageId] : {};
  return JSON.stringify({ ...pages, [pageId]: { ...pageData, [answerKey]: value } });
}
