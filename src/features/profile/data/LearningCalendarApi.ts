/*
 * Fetches a month's learning calendar, retrying without the /api prefix when the first route turns
 * out to be missing. Other errors go straight to the caller.
 */
import { ApiClient } from '../../../core/network/ApiClient';
import type { ApiResult } from '../../../core/network/ApiResult';
import { AppException } from '../../../core/network/AppException';
import { debugLog } from '../../../platform/logger';
import { LearningCalendar } from './LearningCalendar';

export const LEARNING_CALENDAR_PATH = '/api/wechat/statistics/learningCalendar';

/** A missing route on the main host: the calendar then lives one level up. */
export function isMissingRoute(error: unknown): boolean {
  if (!(error instanceof AppException)) return false;
  // The text checks catch a missing route reported under another code; a message with '404'
  // anywhere in it counts.
  return error.code === 404 || error.message.includes('No static resource') || error.message.includes('404');
}

export class LearningCalendarApi {
  static fetchMyLearningCalendar(month: string): Promise<ApiResult<LearningCalendar>> {
    return LearningCalendarApi._loadCalendar(month, LEARNING_CALENDAR_PATH);
  }

  private static async _loadCalendar(month: string, path: string): Promise<ApiResult<LearningCalendar>> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass this catch.
      return await ApiClient.instance.get(path, LearningCalendar.fromJson, { queryParameters: { month } });
    } catch (error) {
      // The prefix test also ends the recursion, since the shortened path starts with /wechat/ and
      // a second failure is rethrown.
      if (!path.startsWith('/api/') || !isMissingRoute(error)) throw error;
      debugLog('LearningCalendarApi: fallback without /api prefix');
      return LearningCalendarApi._loadCalendar(month, path.replace('/api/', '/'));
    }
  }
}
