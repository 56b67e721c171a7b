/*
 * Checks the text editor page: what a submit does, in which order, and how long the page stays
 * open. Most cases drive the state object directly, with mocks for the caller's callBack and for
 * close, so that calls can be counted and ordered. A callBack that returns a promise holds the
 * page open until it resolves, and the value it resolves to decides between closing and another
 * try. The last group renders the page and works through its field and buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TextEditerScene, TextEditerSceneState } from './text_editer_scene';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Keeps the test output quiet and records the calls, which the submit test compares in full.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function editor(text: string) {
  const callBack = vi.fn();
  const close = vi.fn();
  const state = new TextEditerSceneState({ title: '修改昵称', text, callBack }, close);
  // No view is rendered here, so the start that mounting would bring is called by hand.
  state.start();
  return { state, callBack, close };
}

describe('TextEditerSceneState', () => {
  // The empty text is a valid submission: it is passed on and logged as 'onSubmitted:' with
  // nothing after the colon.
  it.each(['abc', ''])('submits %j once, logs it right after the colon, then closes', (text) => {
    const { state, callBack, close } = editor('old');
    state.submit(text);
    state.submit('again');
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(callBack).toHaveBeenCalledWith(text);
    expect(log.mock.calls).toEqual([['onSubmitted:' + text]]);
    expect(close).toHaveBeenCalledTimes(1);
    // The order numbers are shared by all mocks, so the smaller one was called first: the caller
    // has the text before the page closes.
    expect(callBack.mock.invocationCallOrder[0]).toBeLessThan(close.mock.invocationCallOrder[0]);
  });

  it('starts with the given text and follows the edits', () => {
    const { state } = editor('禾栖坊');
    expect(state.controller.text).toBe('禾栖坊');
    state.onChanged('禾栖坊 会员');
    expect(state.controller.text).toBe('禾栖坊 会员');
  });

  it('still closes when the callback fails', () => {
    const { state, callBack, close } = editor('');
    callBack.mockImplementation(() => {
      throw new Error('boom');
    });
    // The error still reaches whoever called submit; closing does not swallow it.
    expect(() => state.submit('x')).toThrow('boom');
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('a callback that saves', () => {
  function saving() {
    let answer!: (saved: boolean) => void;
    const callBack = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const close = vi.fn();
    const state = new TextEditerSceneState({ title: '修改昵称', text: '', callBack }, close);
    state.start();
    // `answer` is wrapped because it has no value until callBack has run; returning it directly
    // would hand out undefined.
    return { state, callBack, close, answer: (saved: boolean) => answer(saved) };
  }

  it('keeps the page open, working, until the save is done; then it closes', async () => {
    const { state, callBack, close, answer } = saving();
    state.submit('小娟');
    expect(state.saving).toBe(true);
    // While the first save is pending, a second submit and an edit are both ignored, so callBack
    // stays at one call and the text stays empty.
    state.submit('小娟');
    state.onChanged('别的');
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(state.controller.text).toBe('');
    expect(close).not.toHaveBeenCalled();
    answer(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  });

  it('a failed save leaves the typed text for another try', async () => {
    const { state, callBack, close, answer } = saving();
    state.onChanged('小娟');
    state.submit('小娟');
    answer(false);
    await vi.waitFor(() => expect(state.saving).toBe(false));
    expect(close).not.toHaveBeenCalled();
    expect(state.controller.text).toBe('小娟');
    // The failed save has cleared `saving`, so this submit goes through and makes the second call.
    state.submit('小娟');
    expect(callBack).toHaveBeenCalledTimes(2);
  });
});

describe('TextEditerScene', () => {
  it('stops at the longest text and says so', () => {
    render(<TextEditerScene title="修改昵称" text="" maxLength={4} callBack={vi.fn()} />);
    const field = screen.getByRole('textbox', { name: '修改昵称' });
    expect(field).toHaveAttribute('maxLength', '4');
    // Three characters of four show no message; the fourth reaches the limit and brings it up,
    // before anything is refused.
    fireEvent.change(field, { target: { value: '一二三' } });
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.change(field, { target: { value: '一二三四' } });
    expect(screen.getByRole('status')).toHaveTextContent('最多可输入4个字');
  });

  it('opens focused with the text and no hint; Enter submits the field, the check button only once more', () => {
    const callBack = vi.fn();
    render(<TextEditerScene title="修改个人说明" text="旧的说明" callBack={callBack} />);
    const field = screen.getByRole('textbox', { name: '修改个人说明' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('旧的说明');
    expect(field).not.toHaveAttribute('placeholder');

    fireEvent.change(field, { target: { value: '新的说明' } });
    // With an input method, this Enter only confirms the characters being composed, so it must not
    // submit the field.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(callBack).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    // The text was already submitted by Enter, so the button adds no second call.
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(callBack.mock.calls).toEqual([['新的说明']]);
  });

  it('the back button calls nothing', () => {
    const callBack = vi.fn();
    render(<TextEditerScene title="修改昵称" text="" callBack={callBack} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'edited' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(callBack).not.toHaveBeenCalled();
  });
});
