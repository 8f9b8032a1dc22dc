import { useEffect, useRef, type CSSProperties } from 'react';
import { mapView, type MapController, type MapCreationOptions, type MapPoi } from './mapView';

export interface AmapViewProps {
  /** Read when the view is first shown; later changes are not applied. */
  options: MapCreationOptions;
  /** Once, with the map's controller, when the map is ready. */
  onMapCreated: (controller: MapController) => void;
  /** The results of each search that succeeded. */
  onPoiSearched?: (pois: MapPoi[]) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The embedded map, filling its box. The privacy consent and the keys (`mapView`'s
 * `updatePrivacy` and `setApiKey`) are given before it is first shown.
 */
export function AmapView({ options, onMapCreated, onPoiSearched, className, style }: AmapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const created = useRef(onMapCreated);
  const searched = useRef(onPoiSearched);
  const startOptions = useRef(options);

  // The map calls back whatever the latest render handed over.
  useEffect(() => {
    created.current = onMapCreated;
    searched.current = onPoiSearched;
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const map = mapView.get().create(container, startOptions.current, {
      onMapCreated: (controller) => created.current(controller),
      onPoiSearched: (pois) => searched.current?.(pois),
    });
    return () => map.destroy();
  }, []);

  return <div ref={box} className={className} style={{ width: '100%', height: '100%', ...style }} />;
}
