import { ReservationModel, type ReservationResult } from '../model/reservationModel';
import { Api, ApiFailure, malformedText } from '../utility/api';

export const reservationByIdPath = '/api/services/app/Reservation/GetByIdForPublic';

/** One of the member's reservations; a failure or a reply without "result" throws. */
export async function fetchReservation(id: string): Promise<ReservationResult> {
  const reply = await Api.get(reservationByIdPath, (json) => ReservationModel.fromJson(json), { id });
  if (!reply.result) throw new ApiFailure('malformed', malformedText, reservationByIdPath);
  return reply.result;
}
