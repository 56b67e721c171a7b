import { AppNavigator } from '../kernel/appNavigator';
import { SceneState } from '../kernel/scene';
import { UserManager } from './userManager';
import type { AbpResultModel } from '../model/abpResultModel';
import type { ContentModel, ContentResult } from '../model/contentModel';
import { endpoints, type Endpoint } from '../model/endpoints';
import { isFavoriteChange } from './favoriteToggle';
import { Api, refusedText } from './api';
import { openLogin, showFailure } from './failurePolicy';
import { loadDetail, type DetailSceneProps } from './detailLoad';
import { eventBus, type FavoriteEventName } from './eventBus';
import { followScroll } from './scrollOpacity';
import { shareAndCount, shareMessage } from './shareText';
import { Toast } from './toast';

/** Which reservation dialog the page shows. */
export type ReservationDialog = 'confirm' | 'success' | null;

/** What sets one kind of detail page apart from the others. */
export interface DetailPageKind {
  /** The follow event of this kind of page. */
  favoriteEvent: FavoriteEventName;
  /** Whether the page asks for and offers a reservation. */
  reservable: boolean;
  /** The web link that a share of the item carries. */
  shareLink: (content: ContentResult) => string;
}

/** Shown in the success dialog's place when the reservation list is opened. */
export const reserveListTitle = '我的预约';

/**
 * The state of a detail page (content item, artwork, studio): on opening, the item, then the
 * follow state, then (on reservable pages) the reservation state, then one view counted, each
 * after the previous one has been answered; the fading top bar; the follow event of its kind;
 * the reservation flow with its two in-page dialogs; sharing with the share counter.
 */
export class DetailPageState<P extends DetailSceneProps = DetailSceneProps> extends SceneState<P> {
  /** The reply of the load; its result is the item shown. */
  model: ContentModel | null = null;
  hasFavorite = false;
  hasReserve = false;
  isLoading = true;
  alpha = 0;
  dialog: ReservationDialog = null;
  /** A reservation request is under way: the button and the dialog take no second one. */
  reserving = false;
  private sharing = false;

  constructor(
    props: P,
    readonly kind: DetailPageKind,
    private readonly close: () => void = () => undefined,
  ) {
    super(props);
  }

  get content(): ContentResult | null {
    return this.model?.result ?? null;
  }

  override initState(): void {
    this.own(eventBus.on(this.kind.favoriteEvent, (change) => this.onFavoriteChanged(change)));
    void this.fetchData().then(() => this.updateBrowseCount());
  }

  /** The load, then the follow check, then the reservation check; each waits for the one before. */
  async fetchData(): Promise<void> {
    await this.load();
    await this.checkFavoriteFor();
    if (this.kind.reservable) await this.checkReservation();
  }

  load(): Promise<void> {
    return loadDetail({
      endpoint: endpoints.contentById,
      id: this.props.contentId,
      missingText: '该内容不存在或已下架',
      isLive: () => this.mounted,
      // A refusal is the backend's word; a failed connection or an unreadable reply is not.
      failure: { toast: 'byKind' },
      done: (model) =>
        this.setState(() => {
          if (model) this.model = model;
          this.isLoading = false;
        }),
    });
  }

  checkFavoriteFor(): Promise<void> {
    return this.check(endpoints.checkFavorite, (value) => {
      this.hasFavorite = value;
    });
  }

  checkReservation(): Promise<void> {
    return this.check(endpoints.checkReservation, (value) => {
      this.hasReserve = value;
    });
  }

  /** A refused check (nobody logged in, an unknown item) keeps the flag and shows nothing. */
  private async check(
    endpoint: Endpoint<AbpResultModel, 'POST'>,
    apply: (value: boolean) => void,
  ): Promise<void> {
    try {
      const reply = await Api.call(endpoint, {
        contentId: this.props.contentId,
      });
      if (reply.result === 'true' || reply.result === 'false') {
        const value = reply.result === 'true';
        this.setState(() => apply(value));
      }
    } catch (error) {
      showFailure(error, { silentFor: ['refused', 'notLoggedIn'] });
    }
  }

  async updateBrowseCount(): Promise<void> {
    try {
      await Api.call(endpoints.browseCount, { id: this.props.contentId });
    } catch (error) {
      // Only the backend's own answer is shown; a lost or unreadable reply is logged.
      console.log(endpoints.browseCount.path, error);
      showFailure(error, { silentFor: ['transport', 'malformed'] });
    }
  }

  /** Applies a follow toggle of this page's item; other items' toggles leave the page as it is. */
  onFavoriteChanged(change: unknown): void {
    const content = this.content;
    if (!this.mounted || !content || !isFavoriteChange(change)) return;
    if (change.contentId !== content.id) return;
    this.setState(() => {
      content.favoriteCount = Math.max(0, (content.favoriteCount ?? 0) + (change.favorite ? 1 : -1));
      this.hasFavorite = change.favorite;
    });
  }

  /** The follow toggle was refused for a lost login: the login page, while the page is shown. */
  onFollowError(): void {
    openLogin(this.mounted);
  }

  onScroll(offset: number): void {
    followScroll(this as DetailPageState<P>, 'alpha', offset);
  }

  /** The card's reservation button: the login page for nobody logged in, else the confirmation. */
  showProcessReservationDialog(): void {
    if (this.reserving || this.hasReserve) return;
    if (!UserManager.instance.currentUser) {
      void AppNavigator.pushLogin();
      return;
    }
    this.setState(() => {
      this.dialog = 'confirm';
    });
  }

  closeDialog(): void {
    this.setState(() => {
      this.dialog = null;
    });
  }

  confirmReservation(): void {
    this.closeDialog();
    void this.processReservation();
  }

  async processReservation(): Promise<void> {
    if (this.reserving) return;
    this.setState(() => {
      this.reserving = true;
    });
    try {
      const reply = await Api.call(endpoints.createReservation, {
        contentId: this.props.contentId,
      });
      if (reply.result?.success === true) {
        this.showSuccessReservationDialog();
      } else {
        Toast.show(reply.result?.message || refusedText, { success: false });
      }
    } catch (error) {
      showFailure(error, { whenNotLoggedIn: () => openLogin(this.mounted) });
    } finally {
      this.setState(() => {
        this.reserving = false;
      });
    }
  }

  showSuccessReservationDialog(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.hasReserve = true;
      this.dialog = 'success';
    });
  }

  /** "查看预约": the reservation list over the page; the dialog stays beneath it. */
  viewReservations(): void {
    void AppNavigator.pushReserve(reserveListTitle);
  }

  /** Shares the loaded item, then counts the share; before the item has loaded it does nothing. */
  async onShareClick(): Promise<void> {
    const content = this.content;
    if (!content || this.sharing) return;
    this.sharing = true;
    try {
      const id = content.id ?? this.props.contentId;
      await shareAndCount(shareMessage(content.title, this.kind.shareLink(content)), id);
    } finally {
      this.sharing = false;
    }
  }

  back(): void {
    this.close();
  }
}
