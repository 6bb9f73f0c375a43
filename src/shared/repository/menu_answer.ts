import { Debug } from '@/utils/debug';
import { GenericErrorResponse } from '../model/generic_error_response';
import { MenuResponse } from '../model/menu_response';

/**
 * An answer with a non-null "data" read as a menu; anything else (an error map, a body without
 * "data", or one of the wrong shape) as the error it carries, so start-up always goes on.
 */
export function readMenuAnswer(answer: unknown, path: string): MenuResponse | GenericErrorResponse {
  const hasData =
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as Record<string, unknown>).data !== undefined &&
    (answer as Record<string, unknown>).data !== null;
  if (!hasData) return GenericErrorResponse.fromJson(answer);
  try {
    return MenuResponse.fromJson(answer);
  } catch (error) {
    Debug.print(`Menu answer of ${path} unreadable: ${String(error)}`);
    return GenericErrorResponse.fromJson({});
  }
}
