import { envelope, flag, model, obj, text } from './codec';

/** The outcome of cancelling or deleting a reservation. */
export class ReservationUpdateResult extends model({ success: flag, valid: flag, message: text }) {}

export class ReservationResultForPublicDto extends model(envelope(obj(ReservationUpdateResult))) {}
