/*
 * Holds the codes chosen in three linked wheels and answers the caller once the sheet has gone,
 * however it was closed. Opening loads the region table and turns the seed into a selection; a
 * wheel change then goes through `selectionAfter`, so that the three codes keep naming one branch
 * of the table. Closing only clears `open`: the dismissal that follows calls `onResult`, with a
 * path if confirming stored one in the ref first.
 */
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import '../kernel/ionicSetup';
import { useSystemBack } from '../kernel/pageStack';
import { loadRegionTable, type RegionPath, type RegionTable } from '../platform/regionData';
import { Toast } from '../utility/toast';
import './region_picker.css';

export interface RegionPickerProps {
  /** The six-digit district code the picker opens at; an unknown code opens at the first entry. */
  seed: string;
  /** The picked province, city and district, or null when the picker was dismissed. */
  onResult: (result: RegionPath | null) => void;
}

interface Selection {
  province: string;
  city: string;
  district: string;
}

/** The selection after choosing `code` in one column: the columns after it move to their first entry. */
export function selectionAfter(
  table: RegionTable,
  current: Selection,
  column: keyof Selection,
  code: string,
): Selection {
  // Resolved from the top down, since each level is searched only inside the one above. An unknown
  // code falls back to the first entry, so the table needs at least one entry at every level.
  const province =
    table.provinces.find((p) => p.code === (column === 'province' ? code : current.province)) ??
    table.provinces[0];
  const city =
    column === 'province'
      ? province.cities[0]
      : (province.cities.find((c) => c.code === (column === 'city' ? code : current.city)) ??
        province.cities[0]);
  // Choosing a province's second city, for example, keeps the province and takes that city's first
  // district. After a province change the old district code is still looked up, but in the new
  // first city; when it is not there, the first district is taken.
  const district =
    column === 'district'
      ? (city.districts.find((d) => d.code === code) ?? city.districts[0])
      : column === 'city'
        ? city.districts[0]
        : (city.districts.find((d) => d.code === current.district) ?? city.districts[0]);
  return { province: province.code, city: city.code, district: district.code };
}

/** The selection a seed code opens at. */
export function seedSelection(table: RegionTable, seed: string): Selection {
  const path = table.pathOf(seed);
  if (path) return { province: path.province.code, city: path.city.code, district: path.district.code };
  // With 'province' as the column, the city is the first one without a look at the current code.
  return selectionAfter(table, { province: '', city: '', district: '' }, 'province', table.provinces[0].code);
}

/**
 * The province, city and district picker: a bottom sheet with three wheel columns, opened at a
 * six-digit area code, answering with names and codes ("确定") or nothing ("取消", or closed).
 */
export function RegionPicker({ seed, onResult }: RegionPickerProps) {
  const [table, setTable] = useState<RegionTable | null>(null);
  const [selection, setSelection] = useState<Selection | null>(null);
  const [open, setOpen] = useState(true);
  // Null stands for every close without a confirmed choice.
  const result = useRef<RegionPath | null>(null);
  // Keeps `onResult` to one call even if the modal reports its dismissal again.
  const answered = useRef(false);
  // The system back action closes the sheet, as it closes any dialog.
  useSystemBack(() => setOpen(false), open);

  useEffect(() => {
    // Cleared on unmount or when the seed changes, so that a late reply can't overwrite the
    // selection of a newer seed or close the sheet.
    let live = true;
    loadRegionTable().then(
      (loaded) => {
        if (!live) return;
        setTable(loaded);
        setSelection(seedSelection(loaded, seed));
      },
      (error: unknown) => {
        // Logged before the `live` check, so a failure leaves a trace even when the sheet no
        // longer cares about it.
        console.log('地区数据加载失败', error);
        if (!live) return;
        Toast.show('地区数据加载失败，请稍后重试', { success: false });
        // Closing leads to `answer`, so a failed load reaches the caller as null, like a cancel.
        setOpen(false);
      },
    );
    return () => {
      live = false;
    };
  }, [seed]);

  const answer = () => {
    if (answered.current) return;
    answered.current = true;
    onResult(result.current);
  };

  const confirm = () => {
    // The district code alone is enough for the whole path. It is stored before closing because
    // `answer` reads it at dismissal.
    if (table && selection) result.current = table.pathOf(selection.district);
    setOpen(false);
  };

  // Both stay undefined until the table and the selection are there; the spinner shows meanwhile.
  const province = table?.provinces.find((p) => p.code === selection?.province);
  const city = province?.cities.find((c) => c.code === selection?.city);
  const choose = (column: keyof Selection) => (code: string) =>
    table && selection && setSelection(selectionAfter(table, selection, column, code));

  return (
    <IonModal isOpen={open} className="region-picker" onDidDismiss={answer} aria-label="选择地区">
      <div className="region-picker__sheet">
        <div className="region-picker__bar">
          <button type="button" className="region-picker__cancel" onClick={() => setOpen(false)}>
            取消
          </button>
          <span className="region-picker__title">选择地区</span>
          <button type="button" className="region-picker__confirm" disabled={!selection} onClick={confirm}>
            确定
          </button>
        </div>
        {table && selection && province && city ? (
          <div className="region-picker__frame">
            <IonPicker className="region-picker__wheels">
              <Column
                label="省份"
                value={selection.province}
                options={table.provinces}
                onChange={choose('province')}
              />
              <Column
                label="城市"
                value={selection.city}
                options={province.cities}
                onChange={choose('city')}
              />
              <Column
                label="区县"
                value={selection.district}
                options={city.districts}
                onChange={choose('district')}
              />
            </IonPicker>
          </div>
        ) : (
          <div className="region-picker__loading">
            <IonSpinner name="crescent" color="primary" />
          </div>
        )}
      </div>
    </IonModal>
  );
}

function Column({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ code: string; name: string }>;
  onChange: (code: string) => void;
}) {
  // The column has no state of its own: the wheel stands where the parent's selection puts it.
  // Ionic types the value as string or number, hence the conversion to a code text.
  return (
    <IonPickerColumn
      aria-label={label}
      value={value}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {options.map((option) => (
        <IonPickerColumnOption key={option.code} value={option.code}>
          {option.name}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
