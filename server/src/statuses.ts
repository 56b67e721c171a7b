import type { Db } from './db';

/** Reservation statuses and their texts. A member may cancel at 1, 2 and 5 and delete at 3 and 4. */
export const STATUS_TEXT: Record<number, string> = {
  1: '待审核',
  2: '预约成功',
  3: '已取消',
  4: '已完成',
  5: '待核销',
};

export const CANCELLABLE = [1, 2, 5];
export const DELETABLE = [3, 4];
/** Statuses in which a reservation still holds its place. */
export const ACTIVE = [1, 2, 5];

/** Sets an item's reservation count to its active reservations: after any change it is exactly that. */
export function recountReservations(db: Db, contentId: string): void {
  db.prepare(
    `UPDATE content SET reserve_count = (SELECT COUNT(*) FROM reservation
       WHERE content_id = ? AND deleted = 0 AND status IN (${ACTIVE.join(',')})) WHERE id = ?`,
  ).run(contentId, contentId);
}

export const MODULE_TEXT: Record<number, string> = {
  1: '活动',
  2: '匠人',
  3: '工作室',
  4: '文创',
  5: '政策',
  6: '培训',
};
