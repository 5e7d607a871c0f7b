import { FarmFakeRequests } from '../../farm/farmFakes';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';

interface ListOptions {
  data?: Record<string, unknown>;
  entity?: { fromJson(json: Record<string, unknown>): unknown };
  success: (data: unknown) => void;
  error: (e: ErrorEntity) => void;
}

/**
 * The fake request layer of the editors' tests: as the farm pages' one, and a list reply is made
 * into entities element by element, as the request layer does.
 */
export class EditorFakeRequests extends FarmFakeRequests {
  override requestList(method: unknown, path: string, opts: ListOptions): Promise<void> {
    const entity = opts.entity;
    return this.request(method, path, {
      data: opts.data,
      success: (rows: unknown) => opts.success(entity && Array.isArray(rows) ? rows.map((row) => entity.fromJson(row as Record<string, unknown>)) : rows),
      error: opts.error,
    });
  }
}
