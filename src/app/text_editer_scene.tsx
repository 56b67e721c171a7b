import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { usePageClose } from './pageStack';
import { SceneState, useSceneState } from './scene';
import { AppTopBar } from './app_top_bar';
import './text_editer_scene.css';

export interface TextEditerSceneProps {
  title: string;
  /** The field's first content. */
  text: string;
  /** Receives the submitted text; the page then closes. */
  callBack: (text: string) => void;
}

/** The field's text, as the field edits it. */
export interface TextEditingController {
  text: string;
}

export class TextEditerSceneState extends SceneState<TextEditerSceneProps> {
  /** Filled with `text` as the state is created, so the page's first frame already shows it. */
  readonly controller: TextEditingController;
  private submitted = false;

  constructor(
    props: TextEditerSceneProps,
    private readonly close: () => void,
  ) {
    super(props);
    this.controller = { text: props.text ?? '' };
  }

  onChanged(text: string): void {
    this.setState(() => (this.controller.text = text));
  }

  /**
   * Hands `text` to the caller and closes the page. The page stays on screen during its closing
   * transition, so a second submission (a double tap, Enter and then the button) is ignored.
   */
  submit(text: string): void {
    if (this.submitted) return;
    this.submitted = true;
    try {
      this.setState(() => this.props.callBack(text));
      console.log('onSubmitted:' + text);
    } finally {
      // A failing callback must not leave the page open with its submission spent.
      this.close();
    }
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
            value={state.controller.text}
            onChange={(event) => state.onChanged(event.target.value)}
            onKeyDown={onKeyDown}
          />
          <button
            type="button"
            className="text-editer-scene__done"
            aria-label="完成"
            onClick={() => state.submit(state.controller.text)}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
          </button>
        </div>
      </div>
    </>
  );
}
