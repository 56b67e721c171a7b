import { SceneState, useSceneState } from '../app/scene';
import { apiOrigin } from '../app/config';
import { NetUtils } from '../utility/netUtils';
import { Toast } from '../utility/toast';
import { decodeJson } from '../model/codec';
import { ContentTypeModel, ContentTypeResult } from '../model/contentTypeModel';
import { SearchBox } from '../widget/search_box';
import './training_header.css';

export const contentTypesPath = '/api/services/app/ContentType/GetContentTypeComboboxItems';

/** The value of the entry "所有" put first in the type row: every training. */
export const allTypesValue = '0';

/** What the header reports to its page: the selected type and the search text. */
export class TrainingHeaderCallback {
  constructor(
    readonly typeId: string,
    readonly keyword: string,
  ) {}
}

export interface TrainingHeaderProps {
  callback: (report: TrainingHeaderCallback) => void;
}

export class _TrainingHeaderState extends SceneState<TrainingHeaderProps> {
  trainingTypes: ContentTypeResult[] | null = null;
  selectedTypeId = '';
  /** The search field's text. */
  searchText = '';

  override initState(): void {
    void this.getTrainingTypesData().then(() => {
      if (this.mounted) this.onMenuChanged(this.selectedTypeId);
    });
  }

  /** Loads the training types with "所有" first and selects it. */
  async getTrainingTypesData(): Promise<void> {
    let types: ContentTypeResult[] | null = null;
    await NetUtils.get(
      apiOrigin + contentTypesPath,
      (body) => {
        const result = ContentTypeModel.fromJson(decodeJson(body)).result;
        if (!result) throw new Error('数据格式错误：缺少培训类型');
        types = result;
      },
      (error) => console.log(error instanceof Error ? error.message : String(error)),
      { params: { ModuleType: '6' } },
    ).catch((error: unknown) => Toast.show(error instanceof Error ? error.message : String(error)));
    const loaded: ContentTypeResult[] | null = types;
    if (!loaded) {
      // Without the types the list still shows every training, never an unfiltered empty type.
      this.selectedTypeId = allTypesValue;
      return;
    }
    const all = new ContentTypeResult();
    all.value = allTypesValue;
    all.displayText = '所有';
    all.isSelected = false;
    const list = [all, ...loaded];
    this.setState(() => {
      this.selectedTypeId = list[0].value ?? allTypesValue;
      this.trainingTypes = list;
    });
  }

  /** Selects the type `value` and reports it with the field's current text. */
  onMenuChanged(value: string): void {
    this.setState(() => (this.selectedTypeId = value));
    this.props.callback(new TrainingHeaderCallback(value, this.searchText));
  }

  onSearchTextChanged(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** A search from the keyboard or the icon: the selected type with `text`. */
  onSubmitted(text: string): void {
    console.log(`onSubmitted:${text}`);
    this.props.callback(new TrainingHeaderCallback(this.selectedTypeId, text));
  }
}

/** The band under the top bar: the type row (selected type in dark text) and the search field. */
export function TrainingHeader(props: TrainingHeaderProps) {
  const state = useSceneState((p) => new _TrainingHeaderState(p), props);
  const types = state.trainingTypes ?? [];
  return (
    <div className="training-header">
      <div className="training-header__types" role="tablist" aria-label="培训类型">
        {types.map((type, index) => {
          const selected = type.value === state.selectedTypeId;
          return (
            <button
              key={`${index}-${type.value ?? ''}`}
              type="button"
              role="tab"
              aria-selected={selected}
              disabled={selected}
              className={
                selected ? 'training-header__type training-header__type--selected' : 'training-header__type'
              }
              onClick={() => state.onMenuChanged(type.value ?? '')}
            >
              {type.displayText ?? ''}
            </button>
          );
        })}
      </div>
      <SearchBox
        className="training-header__search"
        label="搜索培训"
        value={state.searchText}
        onChange={(text) => state.onSearchTextChanged(text)}
        onSubmit={(text) => state.onSubmitted(text)}
      />
    </div>
  );
}
