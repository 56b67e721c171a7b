import { usePageClose, useStatusBarIcons } from '../app/kernel/pageStack';
import { AppNavigator } from '../app/kernel/appNavigator';
import { SceneState, useSceneState } from '../app/kernel/scene';
import { ContentTypeResult } from '../model/contentTypeModel';
import type { Items } from '../model/faqListDto';
import { endpoints } from '../model/endpoints';
import { ProgressDialog } from '../progressDialog';
import { Api, failureMessage, pageFetcher } from '../utility/api';
import { PagedSceneState } from '../utility/pagedSceneState';
import { followScroll, statusBarIconsFor } from '../utility/scrollOpacity';
import { NavigationBar } from '../widget/navigation_bar';
import { PagedScrollView } from '../widget/paged_scroll_view';
import { TypeSearchHeader } from '../widget/type_search_header';
import './faq_scene.css';

export const faqPageSize = 8;

/** The value of the entry "所有问题" put first in the type row: every question. */
export const allQuestionsValue = '0';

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

export class _FaqHeaderState extends SceneState<FaqHeaderProps> {
  /** The FAQ types with "所有问题" first; none while they have not arrived (or failed). */
  faqTypes: ContentTypeResult[] | null = null;
  selectedTypeId = '';
  /** The search field's text. */
  searchText = '';

  override initState(): void {
    // The first report, once the types are in or have failed, is what loads the first page.
    void this.getFaqTypesData().then(() => {
      if (this.mounted) this.onMenuChanged(this.selectedTypeId);
    });
  }

  /** Loads the types; without them the row stays blank and the list asks for every type. */
  async getFaqTypesData(): Promise<void> {
    let loaded: ContentTypeResult[];
    try {
      const reply = await Api.call(endpoints.faqTypes);
      loaded = reply.result ?? [];
    } catch (error) {
      console.log(failureMessage(error));
      return;
    }
    if (!this.mounted) return;
    const all = new ContentTypeResult();
    all.value = allQuestionsValue;
    all.displayText = '所有问题';
    all.isSelected = false;
    const types = [all, ...loaded];
    this.setState(() => {
      this.selectedTypeId = types[0].value ?? allQuestionsValue;
      this.faqTypes = types;
    });
  }

  /** Chooses the type `value` and reports it with the keyword standing in the field. */
  onMenuChanged(value: string): void {
    this.setState(() => (this.selectedTypeId = value));
    this.props.onChanged(new FaqHeaderCallback(value, this.searchText));
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The keyboard's search action or the search icon. */
  onSubmitted(text: string): void {
    console.log(`onSubmitted:${text}`);
    this.props.onChanged(new FaqHeaderCallback(this.selectedTypeId, text));
  }
}

/** The FAQ types and the keyword field over the primary band. */
export function FaqHeader(props: FaqHeaderProps) {
  const state = useSceneState((p) => new _FaqHeaderState(p), props);
  return (
    <TypeSearchHeader
      types={state.faqTypes}
      selectedTypeId={state.selectedTypeId}
      searchText={state.searchText}
      typesLabel="问题类型"
      searchLabel="搜索问题"
      onTypeTap={(value) => state.onMenuChanged(value)}
      onSearchTextChanged={(text) => state.onSearchTextChanged(text)}
      onSubmitted={(text) => state.onSubmitted(text)}
    />
  );
}

export interface FaqSceneProps {
  /** The member tab's row title; the bar always reads "常见问题". */
  title: string;
}

export class _FaqSceneState extends PagedSceneState<FaqSceneProps, Items> {
  barOpacity = 0;
  /** Sent as "FaqTypeId". */
  faqTypeId = allQuestionsValue;
  /** Sent as "Filter". */
  filter = '';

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

  /** The loaded questions, in list order. */
  get items(): Items[] {
    return this.list.contentList;
  }

  // The header's first report (once the types are in) starts the list; until then the end of the
  // short, empty list asks for nothing, so the first page carries the header's type.
  private reported = false;

  /** Asks for the next page unless all are loaded or one is on its way. */
  fetchData(): Promise<void> {
    if (!this.reported) return Promise.resolve();
    return this.list.loadMore();
  }

  onEndReached(): void {
    console.log('滑动到了最底部');
    void this.fetchData();
  }

  /**
   * A report of the header: the list starts again from its first page. A page asked for under the
   * previous type or keyword is dropped when it arrives, so the list never mixes two searches.
   */
  onHeaderChanged(report: FaqHeaderCallback): Promise<void> {
    this.reported = true;
    this.setState(() => {
      this.faqTypeId = report.faqTypeId;
      this.filter = report.filter;
    });
    return this.list.reset();
  }

  back(): void {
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
    <div className="faq-scene">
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
              <div className="faq-scene__top">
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
              <div className="faq-scene__end" />
            </PagedScrollView>
            <div className="faq-scene__strip" />
            <div className="faq-scene__bar">
              <NavigationBar title="常见问题" opacity={state.barOpacity} onBack={() => state.back()} />
            </div>
          </>
        }
      />
    </div>
  );
}
