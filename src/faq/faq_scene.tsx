import { usePageClose, useStatusBarIcons } from '../kernel/pageStack';
import { AppNavigator } from '../kernel/appNavigator';
import { useSceneState } from '../kernel/scene';
import type { Items } from '../model/faqListDto';
import { endpoints } from '../model/endpoints';
import { BottomLoading } from '../widget/bottom_loading';
import { ProgressDialog } from '../progressDialog';
import { Api, pageFetcher } from '../utility/api';
import { allTypesValue } from '../utility/typeRow';
import { TypeSearchHeaderState, TypeSearchSceneState } from '../utility/typeSearch';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { TypeSearchHeader } from '../widget/type_search_header';
import '../widget/list_page.css';
import './faq_scene.css';

export const faqPageSize = 8;

/** What the header reports to its page: the chosen type and the keyword. */
export class FaqHeaderCallback {
  constructor(
    readonly faqTypeId: string,
    readonly filter: string,
  ) {}
}

export interface FaqHeaderProps {
  onChanged: (report: FaqHeaderCallback) => void;
}

/** The FAQ types with "所有问题" first, and the keyword field. */
export class _FaqHeaderState extends TypeSearchHeaderState<FaqHeaderProps> {
  protected readonly allTypesText = '所有问题';
  // Without the types the row stays blank and the list asks for every type with an empty id.
  protected readonly typeIdWithoutTypes = '';

  /** The type row, "所有问题" first; none while the types have not arrived (or failed). */
  get faqTypes() {
    return this.types;
  }

  protected async fetchTypes() {
    const reply = await Api.call(endpoints.faqTypes);
    return reply.result ?? [];
  }

  protected report(typeId: string, keyword: string): void {
    this.props.onChanged(new FaqHeaderCallback(typeId, keyword));
  }
}

/** The FAQ types and the keyword field over the primary band. */
export function FaqHeader(props: FaqHeaderProps) {
  const state = useSceneState((p) => new _FaqHeaderState(p), props);
  return <TypeSearchHeader state={state} typesLabel="问题类型" searchLabel="搜索问题" />;
}

export interface FaqSceneProps {
  /** The member tab's row title; the bar always reads "常见问题". */
  title: string;
}

export class _FaqSceneState extends TypeSearchSceneState<FaqSceneProps, Items> {
  barOpacity = 0;
  /** Sent as "FaqTypeId". */
  selectedContentTypeId = allTypesValue;

  readonly list = this.pagedList(
    faqPageSize,
    pageFetcher(endpoints.faqPage, () => ({
      StartDate: '',
      EndDate: '',
      FaqTypeId: this.faqTypeId,
      Filter: this.filter,
    })),
    { failure: { toast: 'failure' } },
  );

  constructor(
    props: FaqSceneProps,
    private readonly close: () => void = () => undefined,
  ) {
    super(props);
  }

  /** The type of the list, sent as "FaqTypeId". */
  get faqTypeId(): string {
    return this.selectedContentTypeId;
  }

  /** The keyword of the list, sent as "Filter". */
  get filter(): string {
    return this.keyword;
  }

  /** The loaded questions, in list order. */
  get items(): Items[] {
    return this.list.contentList;
  }

  // The header's first report (once the types are in) starts the list; until then the end of the
  // short, empty list asks for nothing, so the first page carries the header's type. An empty type
  // (the types failed) still asks.
  private reported = false;

  protected override canFetch(): boolean {
    return this.reported;
  }

  /**
   * A report of the header: the list starts again from its first page. A page asked for under the
   * previous type or keyword is dropped when it arrives, so the list never mixes two searches.
   */
  onHeaderChanged(report: FaqHeaderCallback): Promise<void> {
    this.reported = true;
    return this.restart(report.faqTypeId, report.filter);
  }

  override back(): void {
    this.close();
  }
}

export interface FaqCellProps {
  onTap: () => void;
  title: string;
}

/** One question: a line with an ellipsis over a divider; the whole row is one tap target. */
export function FaqCell({ onTap, title }: FaqCellProps) {
  return (
    <button type="button" className="faq-cell" onClick={onTap}>
      <span className="faq-cell__title">{title}</span>
      <span className="faq-cell__divider" />
    </button>
  );
}

/** The frequently asked questions, eight at a time, by type and keyword. */
export function FaqScene(props: FaqSceneProps) {
  const close = usePageClose();
  const state = useSceneState((p) => new _FaqSceneState(p, close), props);
  useStatusBarIcons(statusBarIconsFor(state.barOpacity));
  const items = state.items;

  return (
    <div className="list-page faq-scene">
      <ProgressDialog
        loading={state.isLoading}
        child={
          <>
            <PagedScrollView
              label="常见问题"
              onEndReached={() => state.onEndReached()}
              onScroll={(offset) => followScroll(state, 'barOpacity', offset)}
              contentVersion={items.length}
            >
              <div className="list-page__top faq-scene__top">
                <FaqHeader onChanged={(report) => void state.onHeaderChanged(report)} />
              </div>
              <div className="faq-scene__card" role="list" aria-label="问题列表">
                {items.length === 0 ? (
                  <div className="faq-scene__empty">无数据</div>
                ) : (
                  items.map((item, index) => (
                    <div role="listitem" key={`${index}-${item.id ?? ''}`}>
                      <FaqCell
                        title={item.questionContent ?? ''}
                        onTap={() => void AppNavigator.pushFaqDetail(item.id ?? '')}
                      />
                    </div>
                  ))
                )}
              </div>
              {state.pageFailed && (
                <BottomLoading isLoading={false} failed onRetry={() => state.retryPage()} />
              )}
              <div className="faq-scene__end" />
            </PagedScrollView>
            <div className="list-page__strip" />
            <div className="list-page__bar">
              <NavigationBar title="常见问题" opacity={state.barOpacity} onBack={() => state.back()} />
            </div>
          </>
        }
      />
    </div>
  );
}
