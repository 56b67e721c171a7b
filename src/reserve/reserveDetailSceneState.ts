import { AppNavigator } from '../kernel/appNavigator';
import { presenceOf, type PagePresence } from '../kernel/pageStack';
import { SceneState } from '../kernel/scene';
import type { ReservationModel, ReservationResult } from '../model/reservationModel';
import { endpoints } from '../model/endpoints';
import { Api, missingResultText, refusedText } from '../utility/api';
import { loadDetail } from '../utility/detailLoad';
import { isRefusal, LoginExit, showFailure } from '../utility/failurePolicy';
import { eventBus, EventReserveCancelled, EventReserveChanged } from '../utility/eventBus';
import { followScroll } from '../utility/scrollOpacity';
import { Toast } from '../utility/toast';

/** The two commands of the card, which answer alike. */
type ReservationCommand = typeof endpoints.cancelReservation | typeof endpoints.deleteReservation;

/** Statuses a member may cancel (waiting, accepted, to be checked) and delete (cancelled, done). */
export const cancellable = [1, 2, 5];
export const deletable = [3, 4];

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
export interface DetailPage {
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

export class ReserveDetailSceneState extends SceneState<ReserveDetailSceneProps> implements DetailPage {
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
    followScroll(this as ReserveDetailSceneState, 'barOpacity', offset);
  }
}

/** The view's one-field holder of its notice line. */
export class NoticeModel {
  text: string | null = null;
}

export type DialogKind = 'code' | 'cancel' | 'delete';

export interface ReserveDetailViewProps {
  reservation: ReservationResult;
}

export class ReserveDetailViewState extends SceneState<ReserveDetailViewProps> {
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
