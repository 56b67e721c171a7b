import { AppNavigator } from '../kernel/appNavigator';
import { usePageClose } from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import { UserManager } from '../utility/userManager';
import type { ContentTypeResult } from '../model/contentTypeModel';
import { endpoints } from '../model/endpoints';
import { Api, ApiFailure, failureDetail } from '../utility/api';
import { showFailure } from '../utility/failurePolicy';
import { Toast } from '../utility/toast';
import { MemberPageFrame } from '../widget/member_page_frame';
import './feedback_scene.css';

export const emptyContentText = '反馈内容不可为空！';
export const sentText = '反馈信息提交成功！';

export interface FeedbackSceneProps {
  /** The member tab's row title; the bar always reads "意见反馈". */
  title: string;
}

export class _FeedbackSceneState extends SceneState<FeedbackSceneProps> {
  feedbackTypes: ContentTypeResult[] = [];
  /** "value" of the chosen type; empty while there are no types. */
  selectedTypeId = '';
  /** The content as typed. */
  content = '';
  /** A submission is on its way: further taps on the button send nothing. */
  isSubmitting = false;

  constructor(
    props: FeedbackSceneProps,
    private readonly close: () => void = () => undefined,
  ) {
    super(props);
  }

  override initState(): void {
    void this.getFeedBackTypeData();
  }

  /** Loads the types once and chooses the first. */
  async getFeedBackTypeData(): Promise<void> {
    try {
      const reply = await Api.call(endpoints.feedbackTypes);
      const types = reply.result ?? [];
      this.setState(() => {
        this.feedbackTypes = types;
        this.selectedTypeId = types[0]?.value ?? '';
      });
    } catch (error) {
      console.log(endpoints.feedbackTypes.path, error);
      showFailure(error, { isShown: () => this.mounted });
    }
  }

  selectType(value: string): void {
    this.setState(() => (this.selectedTypeId = value));
  }

  onContentChanged(text: string): void {
    console.log(`input ${text}`);
    this.setState(() => (this.content = text));
  }

  /**
   * Sends the feedback of a logged-in member: a success closes the page, a failure says why and
   * keeps what was typed. Runs once at a time.
   */
  async saveFeedback(): Promise<void> {
    if (this.isSubmitting) return;
    if (!UserManager.currentUser) {
      void AppNavigator.pushLogin();
      return;
    }
    if (this.content === '') {
      Toast.show(emptyContentText, { success: false });
      return;
    }
    this.setState(() => (this.isSubmitting = true));
    try {
      await Api.call(endpoints.feedback, {
        feedbackTypeId: this.selectedTypeId,
        feedbackContent: this.content,
      });
      Toast.show(sentText);
      if (this.mounted) this.close();
    } catch (error) {
      console.log(endpoints.feedback.path, failureDetail(error));
      // An empty or unreadable answer says nothing either way: nothing is shown, and the typed
      // content stays for another try.
      if (!(error instanceof ApiFailure && error.unreadable)) {
        showFailure(error);
      }
    } finally {
      this.setState(() => (this.isSubmitting = false));
    }
  }

  back(): void {
    this.close();
  }
}

export interface ButtonCellProps {
  title: string;
  selected: boolean;
  onTap: () => void;
}

/** A chip of the type grid: filled when chosen, outlined otherwise. */
export function ButtonCell({ title, selected, onTap }: ButtonCellProps) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? 'button-cell button-cell--selected' : 'button-cell'}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

function FeedbackTypes({ state }: { state: _FeedbackSceneState }) {
  if (state.feedbackTypes.length === 0) return <div className="feedback-scene__empty">无数据</div>;
  return (
    <section className="feedback-scene__section">
      <h2 className="feedback-scene__heading" id="feedback-types">
        反馈类型
      </h2>
      <div className="feedback-scene__types" role="radiogroup" aria-labelledby="feedback-types">
        {state.feedbackTypes.map((type, index) => (
          <ButtonCell
            key={`${index}-${type.value ?? ''}`}
            title={type.displayText ?? ''}
            selected={type.value === state.selectedTypeId}
            onTap={() => state.selectType(type.value ?? '')}
          />
        ))}
      </div>
    </section>
  );
}

/** The feedback of a member: a type and the text, sent to the backend. */
export function FeedbackScene(props: FeedbackSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _FeedbackSceneState(p, close), props);
  const enabled = state.content !== '';

  return (
    <MemberPageFrame title="意见反馈" onBack={() => state.back()}>
      <div className="feedback-scene">
        <FeedbackTypes state={state} />
        <section className="feedback-scene__section">
          <h2 className="feedback-scene__heading">
            <label htmlFor="feedback-content">反馈内容</label>
          </h2>
          <div className="feedback-scene__box">
            <textarea
              id="feedback-content"
              className="feedback-scene__field"
              rows={4}
              placeholder="请在此处输入您的意见或建议"
              value={state.content}
              onChange={(event) => state.onContentChanged(event.target.value)}
            />
          </div>
        </section>
        <button
          type="button"
          className="feedback-scene__submit"
          disabled={!enabled}
          aria-busy={state.isSubmitting}
          onClick={() => void state.saveFeedback()}
        >
          提交反馈
        </button>
      </div>
    </MemberPageFrame>
  );
}
