import { IonAlert, IonIcon } from '@ionic/react';
import { chatboxEllipses } from 'ionicons/icons';
import { useSceneState } from '../kernel/scene';
import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { Api, pageFetcher } from '../utility/api';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { BottomLoading } from '../widget/bottom_loading';
import { ProgressDialog } from '../progressDialog';
import { eventBus, EventNotificationCountChanged } from '../utility/eventBus';
import type { Items } from '../model/notificationResultModel';
import { endpoints } from '../model/endpoints';
import './notice_scene.css';
import { PagedSceneState } from '../utility/pagedSceneState';
import { LoginExit, showFailure } from '../utility/failurePolicy';

const pageSize = 8;

/** What a row and the dialog show for an entry that carries no message. */
export const missingMessage = '（无内容）';

export interface NoticeSceneProps {
  /** The title the member page passes ("消息通知"); the bar always reads "消息通知". */
  title?: string;
}

export function notificationMessage(item: Items): string {
  return item.notification?.data?.message ?? missingMessage;
}

export class _NoticeSceneState extends PagedSceneState<NoticeSceneProps, Items> {
  alpha = 0;
  /** The message the dialog shows; null while it is closed. */
  dialogMessage: string | null = null;

  /** Set once the page is on its way to the login page: it asks for nothing more. */
  private readonly loginExit = new LoginExit(
    () => this.mounted,
    () => this.closePage(),
  );

  /** Entries whose mark-read request is on its way: a second tap sends nothing. */
  private readonly marking = new Set<string>();

  readonly list = this.pagedList(
    pageSize,
    pageFetcher(endpoints.notifications, () => ({
      StartDate: '',
      EndDate: '',
    })),
    { failure: { logText: false, whenNotLoggedIn: () => this.loginExit.leave() } },
  );

  constructor(
    props: NoticeSceneProps,
    /** Closes this page (the view passes its page's close action). */
    private readonly closePage: () => void = () => undefined,
  ) {
    super(props);
  }

  get notificationList(): Items[] {
    return this.list.contentList;
  }

  override initState(): void {
    void this.fetchData();
  }

  /** Asks for the next page unless the end is reached or a request is in flight. */
  fetchData(): Promise<void> {
    if (this.loginExit.leaving) return Promise.resolve();
    return this.list.loadMore();
  }

  /** The list stands at its end. */
  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /** A tap on a row: an unread entry is marked read (not waited for); the dialog opens at once. */
  onTapItem(item: Items): void {
    if (item.state === 0) void this.setNotificationAsRead(item);
    this.showMsg(notificationMessage(item));
  }

  /**
   * Tells the backend that `item` is read. The row turns read, and the app hears of it, only when
   * the backend accepted; while the request runs, further taps send nothing.
   */
  async setNotificationAsRead(item: Items): Promise<void> {
    const id = item.id;
    if (id === null || this.marking.has(id)) return;
    this.marking.add(id);
    let failure: unknown = null;
    try {
      await Api.call(endpoints.setNotificationAsRead, { id });
    } catch (error) {
      failure = error;
    }
    this.marking.delete(id);
    if (failure === null) {
      this.setState(() => (item.state = 1));
      eventBus.emit(EventNotificationCountChanged);
      return;
    }
    showFailure(failure, { whenNotLoggedIn: () => this.loginExit.leave() });
  }

  showMsg(message: string): void {
    this.setState(() => (this.dialogMessage = message));
  }

  closeMsg(): void {
    if (this.dialogMessage !== null) this.setState(() => (this.dialogMessage = null));
  }
}

export interface NoticeCellProps {
  onClick: () => void;
  message: string;
  /** 0 unread, 1 read. */
  state: number | null;
}

/** One notification row: the message icon (grey once read) and up to two lines of the message. */
export function NoticeCell({ onClick, message, state }: NoticeCellProps) {
  const read = state === 1;
  return (
    <button type="button" className="notice-cell" onClick={onClick} data-read={read}>
      <span className="notice-cell__row">
        <IonIcon
          className="notice-cell__icon"
          icon={chatboxEllipses}
          aria-label={read ? '已读' : '未读'}
          style={{ color: read ? '#E0E0E0' : 'var(--ion-color-primary)' }}
        />
        <span className="notice-cell__message">{message}</span>
      </span>
      <span className="notice-cell__divider" />
    </button>
  );
}

/** The signed-in member's notifications, eight at a time; a tap shows the message. */
export function NoticeScene(props: NoticeSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _NoticeSceneState(p, close), props);
  useStatusBarIcons(statusBarIconsFor(state.alpha));
  const list = state.notificationList;

  return (
    <div className="notice-scene">
      <ProgressDialog
        loading={state.isLoadingFirstPage}
        child={
          <>
            <PagedScrollView
              label="消息通知"
              onEndReached={() => state.onEndReached()}
              onScroll={(offset) => followScroll(state, 'alpha', offset)}
              contentVersion={list.length}
            >
              <div className="notice-scene__band" />
              <div className="notice-scene__card">
                {list.length === 0 ? (
                  <div className="notice-scene__empty">无数据</div>
                ) : (
                  list.map((item, index) => (
                    <NoticeCell
                      key={`${index}-${item.id ?? ''}`}
                      message={notificationMessage(item)}
                      state={item.state}
                      onClick={() => state.onTapItem(item)}
                    />
                  ))
                )}
              </div>
              {((state.isLoading && list.length > 0) || state.pageFailed) && (
                <BottomLoading
                  isLoading={state.isLoading}
                  failed={state.pageFailed}
                  onRetry={() => state.retryPage()}
                />
              )}
              <div className="notice-scene__end" />
            </PagedScrollView>
            <div className="notice-scene__top">
              <div className="notice-scene__strip" />
              <NavigationBar title="消息通知" opacity={state.alpha} onBack={close} />
            </div>
          </>
        }
      />
      <IonAlert
        isOpen={state.dialogMessage !== null}
        cssClass="notice-dialog"
        message={state.dialogMessage ?? ''}
        buttons={[{ text: '关闭', role: 'cancel' }]}
        backdropDismiss
        onDidDismiss={() => state.closeMsg()}
      />
    </div>
  );
}
