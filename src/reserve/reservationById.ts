import { endpoints } from '../model/endpoints';
import type { ReservationResult } from '../model/reservationModel';
import { Api, ApiFailure, malformedText } from '../utility/api';

/** One of the member's reservations; a failure or a reply without "result" throws. */
export async function fetchReservation(id: string): Promise<ReservationResult> {
  const reply = await Api.call(endpoints.reservationById, { id });
  if (!reply.result) throw new ApiFailure('malformed', malformedText, endpoints.reservationById.path);
  return reply.result;
}
