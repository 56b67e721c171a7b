import { MAX_NICKNAME_LENGTH, MAX_REMARK_LENGTH } from '../../server/src/limits';
import { memberTextLimits } from './config';

// The editor stops where the backend does: a longer text would only come back refused.
it('the editor limits are the stand-in backend’s', () => {
  expect(memberTextLimits).toEqual({ nickname: MAX_NICKNAME_LENGTH, remark: MAX_REMARK_LENGTH });
});
