import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import { AppNavigator } from '../kernel/appNavigator';
import { BrisolColor } from '../kernel/brisolColor';
import { apiOrigin } from '../kernel/config';
import {
  presenceOf,
  usePageClose,
  usePagePresence,
  useStatusBarIcons,
  type PagePresence,
} from '../kernel/pageStack';
import { SceneState, useSceneState } from '../kernel/scene';
import type { ReservationModel, ReservationResult } from '../model/reservationModel';
import { endpoints } from '../model/endpoints';

/** The two commands of the card, which answer alike. */
type ReservationCommand = typeof endpoints.cancelReservation | typeof endpoints.deleteReservation;
import { Api, missingResultText, refusedText } from '../utility/api';
import { loadDetail } from '../utility/detailLoad';
import { isRefusal, LoginExit, showFailure } from '../utility/failurePolicy';
import { eventBus, EventReserveCancelled, EventReserveChanged } from '../utility/eventBus';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { Toast } from '../utility/toast';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { CircularProgress } from '../widget/circular_progress';
import { ContentCoverImage } from '../widget/content_cover_image';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { TipDialog } from '../widget/tip_dialog';
import { dateText, dateTimeText, placeText } from './reserveTexts';
import './reserve_detail_scene.css';

/** Statuses a member may cancel (waiting, accepted, to be checked) and delete (cancelled, done). */
const cancellable = [1, 2, 5];
const deletable = [3, 4];

/** The notice line by module type. */
export function noticeText(moduleType: number | null): string | null {
  switch (moduleType) {
    case 1:
      return '请您按时参加活动。';
    case 6:
      return '请您按时参加培训。';
    case 4:
      return '请您注意查看平台通知以了解预约动态。';
    default:
      return null;
  }
}

export interface ReserveDetailSceneProps {
  id: string;
  /** The list row's content-type name. */
  title: string;
}

/** What the page does with the outcome of the view's requests. */
interface DetailPage {
  /**
   * The reservation was cancelled: the page closes, back to the list; a covered page reads the
   * reservation again instead, so that it shows the new status when uncovered.
   */
  cancelled(): void;
  /** The reservation was deleted: the page closes, back to the list, or when it is shown again. */
  deleted(): void;
  /** Nobody is logged in any more: the page gives way to the login page. */
  toLogin(): void;
}

export class _ReserveDetailSceneState extends SceneState<ReserveDetailSceneProps> implements DetailPage {
  reservationModel: ReservationModel | null = null;
  /** Why nothing is shown, once the load failed. */
  failure: string | null = null;
  barOpacity = 0;
  private readonly loginExit = new LoginExit(
    () => this.mounted,
    () => this.closePage(),
  );

  constructor(
    props: ReserveDetailSceneProps,
    private readonly closePage: () => void = () => undefined,
    private readonly presence: PagePresence = presenceOf(null),
  ) {
    super(props);
  }

  override initState(): void {
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return loadDetail({
      endpoint: endpoints.reservationById,
      id: this.props.id,
      // A reservation that exists always comes back: a reply without one cannot be read.
      missingText: missingResultText,
      isLive: () => this.mounted,
      failure: { whenNotLoggedIn: () => this.toLogin() },
      done: (model, failureText) => {
        if (this.loginExit.leaving) return;
        this.setState(() => {
          if (model?.result) this.reservationModel = model;
          this.failure = failureText;
        });
      },
    });
  }

  cancelled(): void {
    if (!this.mounted) return;
    if (this.presence.isTop()) this.closePage();
    else void this.fetchData();
  }

  deleted(): void {
    if (!this.mounted) return;
    if (this.presence.isTop()) this.closePage();
    else this.own(this.presence.whenShownAgain(() => this.closePage()));
  }

  toLogin(): void {
    this.loginExit.leave();
  }

  onScroll(offset: number): void {
    followScroll(this as _ReserveDetailSceneState, 'barOpacity', offset);
  }
}

/** The view's one-field holder of its notice line. */
export class NoticeModel {
  text: string | null = null;
}

type DialogKind = 'code' | 'cancel' | 'delete';

export interface ReserveDetailViewProps {
  reservation: ReservationResult;
}

export class _ReserveDetailViewState extends SceneState<ReserveDetailViewProps> {
  notice = new NoticeModel();
  showRecords = false;
  dialog: DialogKind | null = null;
  /** A cancel or delete request is on its way: its confirm button shows it and ignores taps. */
  busy = false;

  constructor(
    props: ReserveDetailViewProps,
    private readonly page: DetailPage,
  ) {
    super(props);
  }

  override initState(): void {
    this.getNotice();
  }

  getNotice(): void {
    this.setState(() => (this.notice.text = noticeText(this.props.reservation.moduleType)));
  }

  get records() {
    return this.props.reservation.reservationRecords ?? [];
  }

  toggleRecords(): void {
    this.setState(() => (this.showRecords = !this.showRecords));
  }

  /** The thumbnail opens the reserved item: an artwork its own page, anything else the content page. */
  openContent(): void {
    const { contentId, moduleType } = this.props.reservation;
    if (!contentId) return;
    if (moduleType === 4) void AppNavigator.pushArtworkDetail(contentId);
    else void AppNavigator.pushContentDetail(contentId);
  }

  showQRCode(): void {
    this.setState(() => (this.dialog = 'code'));
  }

  showCancelReserveDialog(): void {
    this.setState(() => (this.dialog = 'cancel'));
  }

  showDeleteReserveDialog(): void {
    this.setState(() => (this.dialog = 'delete'));
  }

  /** "放弃操作", a tap beside the dialog, the back action: not once a request was sent, which
   * cannot be taken back; the dialog then stays with its spinner until the reply. */
  closeDialog(): void {
    if (!this.busy) this.hideDialog();
  }

  private hideDialog(): void {
    if (this.dialog !== null) this.setState(() => (this.dialog = null));
  }

  /** "确认取消": a refusal closes the dialog; without a readable answer it stays for another try. */
  cancelReserve(): Promise<void> {
    return this.sendCommand(endpoints.cancelReservation, {
      // The list below shows the row's new status, even when this page has closed meanwhile.
      announce: (id) => eventBus.emit(EventReserveCancelled, id),
      then: () => this.page.cancelled(),
      dialogStaysUnanswered: true,
    });
  }

  /** "确认删除": the dialog closes whatever the outcome. */
  deleteReserve(): Promise<void> {
    return this.sendCommand(endpoints.deleteReservation, {
      announce: (id) => eventBus.emit(EventReserveChanged, id),
      then: () => this.page.deleted(),
      dialogStaysUnanswered: false,
    });
  }

  /**
   * Sends the cancel or the delete of the reservation, one at a time: the backend's word is
   * toasted, an accepted one is announced (even when the page has closed meanwhile) and closes
   * the dialog, then runs the page's step; a lost login gives way to the login page.
   */
  private async sendCommand(
    endpoint: ReservationCommand,
    outcome: { announce: (id: string) => void; then: () => void; dialogStaysUnanswered: boolean },
  ): Promise<void> {
    const id = this.props.reservation.id;
    if (this.busy || !id) return;
    this.setState(() => (this.busy = true));
    try {
      const result = await Api.result(endpoint, { id });
      const accepted = result.success === true;
      Toast.show(result.message ?? (accepted ? '' : refusedText), { success: accepted });
      if (accepted) outcome.announce(id);
      if (!this.mounted) return;
      this.hideDialog();
      if (accepted) outcome.then();
    } catch (error) {
      console.log(endpoint.path, error);
      showFailure(error, {
        whenNotLoggedIn: () => {
          if (!this.mounted) return;
          this.hideDialog();
          this.page.toLogin();
        },
      });
      // No answer, or one that cannot be read, may leave the dialog for another try.
      const keepDialog = outcome.dialogStaysUnanswered && !isRefusal(error);
      if (this.mounted && !keepDialog) this.hideDialog();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }
}

/** The reservation code: the reservation's id as a QR code, black on transparent, 10 of quiet margin. */
export function ReserveCodeView({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const size = 280;
    // Drawn at the screen's pixel density, so that the modules stay sharp.
    const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    QRCode.toCanvas(element, text, {
      errorCorrectionLevel: 'L',
      margin: 0,
      width: size * ratio,
      color: { dark: '#000000ff', light: '#00000000' },
    })
      .then(() => {
        element.style.width = `${size}px`;
        element.style.height = `${size}px`;
      })
      .catch((error: unknown) => console.log('预约码绘制失败', error));
  }, [text]);
  return (
    <div className="reserve-code">
      <canvas ref={canvas} className="reserve-code__canvas" role="img" aria-label="预约码图案" />
    </div>
  );
}

function FilledButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="reserve-detail-button" onClick={onClick}>
      {text}
    </button>
  );
}

/** What each part of the card is drawn from. */
interface ReserveDetailPartProps {
  reservation: ReservationResult;
  state: _ReserveDetailViewState;
}

/** The reserved item: its thumbnail (which opens it), its title and the reservation's status. */
function ReserveItemRow({ reservation, state }: ReserveDetailPartProps) {
  const content = reservation.content;
  return (
    <div className="reserve-detail-view__item">
      {content?.thumbnail && (
        <button
          type="button"
          className="reserve-detail-view__thumbnail"
          aria-label="查看内容"
          onClick={() => state.openContent()}
        >
          <ContentCoverImage url={apiOrigin + content.thumbnail} width={100} height={80} />
        </button>
      )}
      <h2 className="reserve-detail-view__title">{content?.title ?? ''}</h2>
      <span className="reserve-detail-view__status">{reservation.statusDescription ?? ''}</span>
    </div>
  );
}

/** The dated lines, the place and contact, the code's button and the notice. */
function ReserveDetailLines({ reservation, state }: ReserveDetailPartProps) {
  const content = reservation.content;
  return (
    <div className="reserve-detail-view__lines">
      <p>开始日期：{dateText(content?.startDate)}</p>
      <p>结束日期：{dateText(content?.endDate)}</p>
      <p>地点：{placeText(content?.city, content?.district)}</p>
      <p>联系人：{content?.contact ?? '无'}</p>
      <p>联系电话：{content?.contactNumber ?? '无'}</p>
      <p>预约时间：{dateTimeText(content?.reserveStartDate)}</p>
      <div className="reserve-detail-view__code">
        <span>预约码：</span>
        <button type="button" aria-label="查看预约码" onClick={() => state.showQRCode()}>
          <BrisolIconView code={BrisolIcon.reserveCode} color={BrisolColor.primary} size={30} />
        </button>
      </div>
      <p className="reserve-detail-view__notice">{state.notice.text ?? ''}</p>
    </div>
  );
}

/** Delete, the records' toggle and cancel, each where the status allows it. */
function ReserveActionButtons({ reservation, state }: ReserveDetailPartProps) {
  const status = reservation.statusReserve ?? -1;
  return (
    <div className="reserve-detail-view__buttons">
      {deletable.includes(status) && (
        <FilledButton text="删除预约" onClick={() => state.showDeleteReserveDialog()} />
      )}
      <span className="reserve-detail-view__gap" />
      {state.records.length > 0 &&
        (state.showRecords ? (
          <button
            type="button"
            className="reserve-detail-button reserve-detail-button--outlined"
            aria-expanded="true"
            onClick={() => state.toggleRecords()}
          >
            预约记录
          </button>
        ) : (
          <button
            type="button"
            className="reserve-detail-button"
            aria-expanded="false"
            onClick={() => state.toggleRecords()}
          >
            预约记录
          </button>
        ))}
      <span className="reserve-detail-view__gap" />
      {cancellable.includes(status) && (
        <FilledButton text="取消预约" onClick={() => state.showCancelReserveDialog()} />
      )}
    </div>
  );
}

/** The reservation's records, while they are shown. */
function ReserveRecordList({ state }: { state: _ReserveDetailViewState }) {
  if (!state.showRecords) return null;
  return (
    <div className="reserve-detail-view__records">
      <div className="reserve-detail-view__divider" />
      <ul aria-label="预约记录">
        {state.records.map((record, index) => (
          <li key={`${index}-${record.id ?? ''}`}>
            <span>{record.statusDescription ?? ''}</span>
            <span>{dateTimeText(record.creationTime)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The open dialog: the reservation code, or the confirmation of a cancel or a delete. */
function ReserveDialog({ reservation, state }: ReserveDetailPartProps) {
  switch (state.dialog) {
    case 'code':
      return (
        <TipDialog
          title="预约码"
          iconColor={BrisolColor.primary}
          onDismiss={() => state.closeDialog()}
          actions={[
            { text: '关闭', color: BrisolColor.gray, fontSize: 18, onClick: () => state.closeDialog() },
          ]}
        >
          <ReserveCodeView text={reservation.id ?? ''} />
        </TipDialog>
      );
    case 'cancel':
      return (
        <TipDialog
          title="确认取消此预约吗？"
          iconColor={BrisolColor.red}
          onDismiss={() => state.closeDialog()}
          actions={[
            {
              text: '确认取消',
              color: BrisolColor.primary,
              fontSize: 14,
              disabled: state.busy,
              busy: state.busy,
              onClick: () => void state.cancelReserve(),
            },
            {
              text: '放弃操作',
              color: BrisolColor.gray,
              fontSize: 14,
              disabled: state.busy,
              onClick: () => state.closeDialog(),
            },
          ]}
        >
          取消预约后，有可能无法再次预约。点击确认以取消，点击放弃操作将保留预约。
        </TipDialog>
      );
    case 'delete':
      return (
        <TipDialog
          title="提示"
          iconColor={BrisolColor.red}
          onDismiss={() => state.closeDialog()}
          actions={[
            {
              text: '确认删除',
              color: BrisolColor.primary,
              fontSize: 14,
              disabled: state.busy,
              busy: state.busy,
              onClick: () => void state.deleteReserve(),
            },
            {
              text: '放弃操作',
              color: BrisolColor.gray,
              fontSize: 14,
              disabled: state.busy,
              onClick: () => state.closeDialog(),
            },
          ]}
        >
          确认删除此预约吗？删除预约后，将无法再次预约。
        </TipDialog>
      );
    default:
      return null;
  }
}

/** The card's content: the item, the dated lines, the code, the notice, the actions and the records. */
export function ReserveDetailView({ reservation, page }: ReserveDetailViewProps & { page: DetailPage }) {
  const state = useSceneState((p) => new _ReserveDetailViewState(p, page), { reservation });
  return (
    <div className="reserve-detail-view">
      <ReserveItemRow reservation={reservation} state={state} />
      <ReserveDetailLines reservation={reservation} state={state} />
      <ReserveActionButtons reservation={reservation} state={state} />
      <ReserveRecordList state={state} />
      <ReserveDialog reservation={reservation} state={state} />
    </div>
  );
}

/** The coloured band and the white card over it. */
export function ReserveDetailHeader({
  reservation,
  page,
}: {
  reservation: ReservationResult | null;
  page: DetailPage;
}) {
  return (
    <div className="reserve-detail-header">
      <div className="reserve-detail-header__band" />
      {reservation && (
        <div className="reserve-detail-header__card">
          <ReserveDetailView reservation={reservation} page={page} />
        </div>
      )}
    </div>
  );
}

/** One reservation of the member: its item, dates, code, status records, cancel and delete. */
export function ReserveDetailScene(props: ReserveDetailSceneProps) {
  const close = usePageClose();
  const presence = usePagePresence();
  const state = useSceneState((p) => new _ReserveDetailSceneState(p, close, presence), props);
  useStatusBarIcons(statusBarIconsFor(state.barOpacity));
  const reservation = state.reservationModel?.result ?? null;
  return (
    <div className="reserve-detail-scene">
      <PagedScrollView label="预约详情" onScroll={(offset) => state.onScroll(offset)}>
        <ReserveDetailHeader reservation={reservation} page={state} />
        {!reservation && state.failure && (
          <p className="reserve-detail-scene__failure" role="alert">
            {state.failure}
          </p>
        )}
        {!reservation && !state.failure && (
          <div className="reserve-detail-scene__loading">
            <CircularProgress />
          </div>
        )}
      </PagedScrollView>
      <div className="reserve-detail-scene__bar">
        <NavigationBar title={props.title} opacity={state.barOpacity} onBack={close} />
      </div>
    </div>
  );
}
