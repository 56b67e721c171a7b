/*
 * Draws the reservation card and its dialogs from two sources: the reservation, passed down as it
 * came from the backend, and one ReserveDetailViewState that ReserveDetailView creates and shares
 * with its parts. The parts keep no state of their own; a tap calls a method of the shared state,
 * whose `dialog`, `busy` and `showRecords` then decide what is drawn. The outcome of a cancel or
 * delete leaves the card through the DetailPage given to that state.
 */
import { useEffect, useRef } from 'react';
import QRCode from 'qrcode';
import { BrisolColor } from '../kernel/brisolColor';
import { apiOrigin } from '../kernel/config';
import { useSceneState } from '../kernel/scene';
import type { ReservationResult } from '../model/reservationModel';
import { BrisolIcon, BrisolIconView } from '../widget/brisol_icon';
import { ContentCoverImage } from '../widget/content_cover_image';
import { TipDialog } from '../widget/tip_dialog';
import {
  cancellable,
  deletable,
  ReserveDetailViewState,
  type DetailPage,
  type ReserveDetailViewProps,
} from './reserveDetailSceneState';
import { dateText, dateTimeText, placeText } from './reserveTexts';
import './reserve_detail_scene.css';

/** The reservation code: the reservation's id as a QR code, black on transparent, 10 of quiet margin. */
export function ReserveCodeView({ text }: { text: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // The canvas exists only after the first commit, so the drawing runs in an effect, and again
  // whenever the text changes.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // The side in CSS pixels. With a device ratio of 2 the bitmap is 560 pixels wide; a ratio of
    // 1.25 is rounded to 1, and the lower bound keeps at least 280.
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
        // The library sizes the element to the bitmap when it draws, so the style is set back to
        // 280px afterwards; set earlier it would be overwritten, and at ratio 2 the code would
        // appear twice as large. A failed drawing is only logged, and the dialog around it stays
        // usable.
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
  state: ReserveDetailViewState;
}

/** The reserved item: its thumbnail (which opens it), its title and the reservation's status. */
function ReserveItemRow({ reservation, state }: ReserveDetailPartProps) {
  // The item may be missing; the title is then empty and no thumbnail is drawn. The thumbnail's
  // path is appended directly to the API origin, so it has to begin with a slash, as in
  // "/upload/a.jpg". Without a thumbnail the button goes too, which leaves no way to open the item
  // from here.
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
  // All lines are printed even when the item is missing: dates and place come out empty, contact
  // and number as "无". The `??` lets an empty contact through unchanged, and the tests rely on
  // that difference.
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
  // A missing status becomes -1, so that the look-ups in both lists get a number. The two gaps are
  // drawn whether or not the buttons beside them are.
  const status = reservation.statusReserve ?? -1;
  return (
    <div className="reserve-detail-view__buttons">
      {deletable.includes(status) && (
        <FilledButton text="删除预约" onClick={() => state.showDeleteReserveDialog()} />
      )}
      <span className="reserve-detail-view__gap" />
      {state.records.length > 0 && (
        // Filled while the records are hidden, outlined while they are shown.
        <button
          type="button"
          className={
            state.showRecords
              ? 'reserve-detail-button reserve-detail-button--outlined'
              : 'reserve-detail-button'
          }
          aria-expanded={state.showRecords}
          onClick={() => state.toggleRecords()}
        >
          预约记录
        </button>
      )}
      <span className="reserve-detail-view__gap" />
      {cancellable.includes(status) && (
        <FilledButton text="取消预约" onClick={() => state.showCancelReserveDialog()} />
      )}
    </div>
  );
}

/** The reservation's records, while they are shown. */
function ReserveRecordList({ state }: { state: ReserveDetailViewState }) {
  // The list is taken out of the page while hidden, not just made invisible, so assistive
  // technology does not find it either.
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

/** The confirmation of a cancel or a delete: its confirm button shows the request under way. */
function ConfirmDialog({
  title,
  confirmText,
  state,
  onConfirm,
  children,
}: {
  title: string;
  confirmText: string;
  state: ReserveDetailViewState;
  onConfirm: () => void;
  children: string;
}) {
  // While the request runs both buttons are disabled, but only the confirm button is marked busy:
  // what has been sent can't be called back by giving up. A dismissal goes to closeDialog without
  // a check of `busy` in this component, yet the dialog has to stay open until the reply, as the
  // tests require for cancel and delete.
  return (
    <TipDialog
      title={title}
      iconColor={BrisolColor.red}
      onDismiss={() => state.closeDialog()}
      actions={[
        {
          text: confirmText,
          color: BrisolColor.primary,
          fontSize: 14,
          disabled: state.busy,
          busy: state.busy,
          onClick: onConfirm,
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
      {children}
    </TipDialog>
  );
}

/** The open dialog: the reservation code, or the confirmation of a cancel or a delete. */
function ReserveDialog({ reservation, state }: ReserveDetailPartProps) {
  // `dialog` holds a single value, so two dialogs can't be open at once. Closing is a change of
  // that value: null falls to the default and draws nothing.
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
    // The promise is dropped with `void` because a click has no use for it; the result shows
    // through the state and the page's callbacks. The delete below does the same.
    case 'cancel':
      return (
        <ConfirmDialog
          title="确认取消此预约吗？"
          confirmText="确认取消"
          state={state}
          onConfirm={() => void state.cancelReserve()}
        >
          取消预约后，有可能无法再次预约。点击确认以取消，点击放弃操作将保留预约。
        </ConfirmDialog>
      );
    case 'delete':
      return (
        <ConfirmDialog
          title="提示"
          confirmText="确认删除"
          state={state}
          onConfirm={() => void state.deleteReserve()}
        >
          确认删除此预约吗？删除预约后，将无法再次预约。
        </ConfirmDialog>
      );
    default:
      return null;
  }
}

/** The card's content: the item, the dated lines, the code, the notice, the actions and the records. */
export function ReserveDetailView({ reservation, page }: ReserveDetailViewProps & { page: DetailPage }) {
  // The page is handed over by the factory's closure and the reservation through the props. The
  // parts below share this one state, so a tap in the button row can open the dialog or the record
  // list, which are its siblings.
  const state = useSceneState((p) => new ReserveDetailViewState(p, page), { reservation });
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
  /**
   * Null until a reservation has been loaded: the band is then drawn alone. The card is not
   * mounted before that, so its state never has to deal with a missing reservation.
   */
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
