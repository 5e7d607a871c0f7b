import { DioUtils } from '../../../utils/http/DioUtils';
import { HttpMethod } from '../../../utils/http/HttpMethod';
import { SpUtil } from '../../../utils/SpUtil';
import type { ErrorEntity } from '../../../model/baseEntity/ErrorEntity';
import { EventBusUtil, EventMessage, EventType } from '../../../utils/EventBusUtil';

/** The one changed profile value of a "/my/edit" request. */
export type ProfileChange = { sex: number } | { avatar: string } | { nick: string };

/**
 * POST "/my/edit" with the user's id, the one changed value and the account type, in that order.
 * Resolves once one of the callbacks has run. After `success` (which stores the new value) the
 * profile event tells the pages that show it, whether or not the sending page is still open.
 */
export function editProfile(change: ProfileChange, callbacks: { success: () => void; error: (e: ErrorEntity) => void }): Promise<void> {
  const data: Record<string, unknown> = { users_id: SpUtil.getInt('id') };
  if ('sex' in change) data.sex = String(change.sex);
  else if ('avatar' in change) data.avatar = change.avatar;
  else data.nick = change.nick;
  data.personnel_type = SpUtil.getString('type');
  return new DioUtils().request(HttpMethod.POST, '/my/edit', {
    data,
    success: () => {
      try {
        callbacks.success();
      } finally {
        EventBusUtil.getInstance().fire(new EventMessage(EventType.profileChanged));
      }
    },
    error: callbacks.error,
  });
}
