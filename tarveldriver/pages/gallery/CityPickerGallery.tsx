/*
 * Opens the city picker at a code the user can edit and shows the answer as text. The input and
 * the preset buttons write the same `code`, and the button passes it to the picker, whose promise
 * gives a result or, on a cancel, nothing. Result and cancel mark are kept apart, so an earlier
 * choice stays visible beside the cancel note.
 */
import { useState } from 'react';
import { MyCard } from '../../../tarvel_common/components/MyCard';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { CityPickers } from '../../../tarvel_common/widgets/citypicker/CityPickers';
import type { Result } from '../../../tarvel_common/widgets/citypicker/Result';
import './CityPickerGallery.css';

/**
 * Pressing one of these only fills in the code; the picker opens with the button below them.
 */
const PRESETS = ['530102', '441900', '810000', '999999'];

/** The city picker, opened at a code typed in or picked from a few that show its special cases. */
export function CityPickerGallery() {
  const [code, setCode] = useState('530102');
  const [result, setResult] = useState<Result | undefined>();
  const [cancelled, setCancelled] = useState(false);

  const pick = async () => {
    const chosen = await CityPickers.showCityPicker(code);
    // Like the address form, a cancel changes nothing that was chosen before.
    setCancelled(chosen === undefined);
    if (chosen) setResult(chosen);
  };

  // Before any choice only the label shows. A missing part becomes empty text and `trim` drops the
  // space left over, so an id of "530102" without a name reads "530102", not " 530102".
  const line = (label: string, name?: string, id?: string) => (
    <p className="city-picker-gallery-line">
      {label}：{result ? `${name ?? ''} ${id ?? ''}`.trim() : ''}
    </p>
  );

  return (
    <MyCard title="城市选择">
      <label className="city-picker-gallery-code">
        地区代码
        <input value={code} inputMode="numeric" onChange={(e) => setCode(e.target.value)} />
      </label>
      <div className="city-picker-gallery-presets">
        {PRESETS.map((preset) => (
          <button key={preset} type="button" aria-pressed={preset === code} onClick={() => setCode(preset)}>
            {preset}
          </button>
        ))}
      </div>
      <MyButton text="选择城市" onPressed={() => void pick()} />
      <output className="city-picker-gallery-result" aria-label="选择结果">
        {line('省份', result?.provinceName, result?.provinceId)}
        {line('城市', result?.cityName, result?.cityId)}
        {line('区县', result?.areaName, result?.areaId)}
        {result && <p className="city-picker-gallery-json">{String(result)}</p>}
        {cancelled && <p className="city-picker-gallery-line">未选择</p>}
      </output>
    </MyCard>
  );
}
