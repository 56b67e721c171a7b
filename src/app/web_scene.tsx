import { AppTopBar, AppTopBarShare } from '../widget/app_top_bar';
import { useWebPage, WebPageState } from './webPageState';
import { BrisolColor } from '../kernel/brisolColor';
import { CircularProgress } from '../widget/circular_progress';
import './web_page.css';

export interface WebSceneProps {
  /** The absolute address to show; only http and https addresses are opened. */
  linkUrl: string;
  title?: string;
}

/** An outside page: spinner beside the title until the page has loaded; the share icon always. */
export class WebSceneState extends WebPageState<WebSceneProps> {
  protected get address(): string {
    return this.props.linkUrl;
  }
}

export function WebScene(props: WebSceneProps) {
  const { state, close, host } = useWebPage((p, services) => new WebSceneState(p, services), props);

  const spinner = state.isLoading && (
    <>
      {/* On the primary ground of the bar the arc itself is drawn white. */}
      <span className="web-scene__title-spinner">
        <CircularProgress color={BrisolColor.white} strokeWidth={4} size={28} />
      </span>
      <span className="web-scene__title-gap" />
    </>
  );
  return (
    <>
      <AppTopBar
        title={props.title ?? ''}
        titleExtra={spinner}
        centerTitle
        onBack={close}
        end={<AppTopBarShare onShare={() => void state.share()} />}
      />
      <div className="web-page__body web-scene">
        {state.isLoading && (
          <div className="web-page__spinner">
            <CircularProgress color={BrisolColor.primary} strokeWidth={4} />
          </div>
        )}
        <div className="web-page__host" ref={host} />
      </div>
    </>
  );
}
