import { AppTopBar, AppTopBarShare, AppTopBarSlot } from '../widget/app_top_bar';
import { useWebPage, WebPageState } from './webPageState';
import { ProgressDialog } from '../progressDialog';
import './web_page.css';

export interface WebViewPageProps {
  /** The absolute address to load first (and to share); only http and https addresses are opened. */
  url: string;
  title: string;
}

/**
 * A page of the backend's own web site (user agreement, privacy policy, activity calendar): a
 * loading overlay until the page has loaded; the share icon only once it has.
 */
export class WebViewPageState extends WebPageState<WebViewPageProps> {
  private lastVisited: string | null = null;

  protected get address(): string {
    return this.props.url;
  }

  protected override onLoadStarted(url: string): void {
    this.visit(url);
    super.onLoadStarted(url);
  }

  protected override onNavigated(url: string): void {
    this.visit(url);
  }

  private visit(url: string): void {
    // The phone reports the first page again once it has loaded.
    if (url === this.lastVisited) return;
    this.lastVisited = url;
    console.log('visit ' + url);
  }
}

export function WebViewPage(props: WebViewPageProps) {
  const { state, close, host } = useWebPage((p, services) => new WebViewPageState(p, services), props);

  return (
    <>
      <AppTopBar
        title={props.title}
        onBack={close}
        end={state.isLoading ? <AppTopBarSlot /> : <AppTopBarShare onShare={() => void state.share()} />}
      />
      <div className="web-page__body web-view-page">
        <ProgressDialog loading={state.isLoading} child={<div className="web-page__host" ref={host} />} />
      </div>
    </>
  );
}
