/*
 * Reads the avatar reply, the picture being a text.
 */
import { alwaysEmpty, envelope, model, obj, text } from './codec';

export class ProfilePictureResult extends model({ profilePicture: text }) {}

/**
 * A string in "targetUrl" fails the read.
 */
export class ProfilePictureModel extends model(
  envelope(obj(ProfilePictureResult), { targetUrl: alwaysEmpty }),
) {}
