import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { AppTopBar } from '../widget/app_top_bar';
import { CircularProgress } from '../widget/circular_progress';
import type { TextEditerSceneProps, TextEditingController } from '../kernel/textEditing';
import './text_editer_scene.css';

export class TextEditerSceneState extends SceneState<TextEditerSceneProps> {
  /** Filled with `text` as the state is created, so the page's first frame already shows it. */
  readonly controller: TextEditingController;
  /** The caller is saving the submitted text. */
  saving = false;
  private submitted = false;

  constructor(
    props: TextEditerSceneProps,
    private readonly close: () => void,
  ) {
    super(props);
    this.controller = { text: props.text ?? '' };
  }

  onChanged(text: string): void {
    if (this.saving) return;
    this.setState(() => (this.controller.text = text));
  }

  /** The field is full: one more character would be more than the backend takes. */
  get atLimit(): boolean {
    const max = this.props.maxLength;
    return max !== undefined && this.controller.text.length >= max;
  }

  get limitText(): string {
    return `最多可输入${this.props.maxLength ?? 0}个字`;
  }

  /**
   * Hands `text` to the caller and closes the page once the caller is done. The page stays on
   * screen during its closing transition, so a second submission (a double tap, Enter and then
   * the button) is ignored; so is one while the caller still saves.
   */
  submit(text: string): void {
    if (this.submitted) return;
    this.submitted = true;
    let pending: void | Promise<boolean> = undefined;
    try {
      this.setState(() => {
        pending = this.props.callBack(text);
      });
      console.log('onSubmitted:' + text);
    } catch (error) {
      // A failing callback must not leave the page open with its submission spent.
      this.close();
      throw error;
    }
    if (pending === undefined) {
      this.close();
      return;
    }
    this.setState(() => (this.saving = true));
    void this.waitFor(pending);
  }

  private async waitFor(pending: Promise<boolean>): Promise<void> {
    let saved = false;
    try {
      saved = await pending;
    } catch (error) {
      console.log('保存失败', error);
    }
    if (!this.mounted) return;
    if (saved) {
      this.close();
      return;
    }
    // Not saved: the member's text stays in the field for another try.
    this.submitted = false;
    this.setState(() => (this.saving = false));
  }
}

export function TextEditerScene(props: TextEditerSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new TextEditerSceneState(p, close), props);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method composes (pinyin) only ends the composition.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === 229) return;
    event.preventDefault();
    state.submit(event.currentTarget.value);
  };

  return (
    <>
      <AppTopBar title={props.title} onBack={close} />
      <div className="text-editer-scene">
        <div className="text-editer-scene__field">
          <input
            ref={field}
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={props.title}
            maxLength={props.maxLength}
            readOnly={state.saving}
            value={state.controller.text}
            onChange={(event) => state.onChanged(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button
            type="button"
            className="text-editer-scene__done"
            aria-label="完成"
            aria-busy={state.saving || undefined}
            onClick={() => state.submit(state.controller.text)}
          >
            {state.saving ? (
              <CircularProgress size={22} strokeWidth={3} />
            ) : (
              <IonIcon icon={checkmark} aria-hidden="true" />
            )}
          </button>
        </div>
        {state.atLimit && (
          <p className="text-editer-scene__limit" role="status">
            {state.limitText}
          </p>
        )}
      </div>
    </>
  );
}
