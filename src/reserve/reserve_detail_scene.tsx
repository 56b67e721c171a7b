/*
 * Lays out the reservation page around one ReserveDetailSceneState, which is made with the page's
 * close and presence and holds the loaded reservation, the failure text and the bar's opacity. The
 * header receives that state as its page, so a cancel or delete confirmed in the card reports back
 * to it. Scrolling is passed to the state, and its opacity sets both the navigation bar and the
 * status bar icons.
 */
import { usePageClose, usePagePresence, useStatusBarIcons } from '../kernel/pageStack';
import { useSceneState } from '../kernel/scene';
import { statusBarIconsFor } from '../utility/scrollOpacity';
import { CircularProgress } from '../widget/circular_progress';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { ReserveDetailSceneState, type ReserveDetailSceneProps } from './reserveDetailSceneState';
import { ReserveDetailHeader } from './reserve_detail_view';
import './reserve_detail_scene.css';

/** One reservation of the member: its item, dates, code, status records, cancel and delete. */
export function ReserveDetailScene(props: ReserveDetailSceneProps) {
  const close = usePageClose();
  const presence = usePagePresence();
  const state = useSceneState((p) => new ReserveDetailSceneState(p, close, presence), props);
  useStatusBarIcons(statusBarIconsFor(state.barOpacity));
  // Null while loading and after a failure alike; the failure text decides between message and
  // spinner, and a reservation at hand hides both.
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
