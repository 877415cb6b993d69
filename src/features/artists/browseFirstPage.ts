import { jsonRequestHeaders } from '@/core/api/ApiClient';
import type { EarlyAnswers } from '@/core/api/earlyAnswers.types';
import { buildUrl } from '@/core/api/url';
import { Routes } from '@/core/router/routes';

import { LIST_PATH, listQuery } from './artistDirectory';
import { initialBrowseState, listParamsFor } from './browseController';

/** Whether a page opened at `pathname` starts on the browse tab. */
export function opensOnBrowse(pathname: string): boolean {
  return pathname.replace(/\/+$/, '') === Routes.artists;
}

/**
 * When the page opens on the browse tab, starts the request the artist list makes first (page 1
 * of the unfiltered list, with the stored session's token), so that its answer is on its way
 * while the screen's code still loads. The list's own first load takes it.
 */
export function startBrowseFirstPage(
  pathname: string,
  baseUrl: string,
  token: string | null,
  early: EarlyAnswers,
): void {
  if (!opensOnBrowse(pathname)) return;
  const url = buildUrl(baseUrl, LIST_PATH, listQuery(listParamsFor(initialBrowseState, 1)));
  early.start(url, jsonRequestHeaders(token));
}
