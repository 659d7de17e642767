import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showMediaSizePage } from '../../../controllers/app_dialogs';
import { MediaSizeExceedWidget } from '../components/media_size_exceed_widget';
import './attach_panel.css';

/** Tiles of the strip are 150 height units square; the strip shows at most 320 units of them. */
export const TILE_UNITS = 150;
export const STRIP_MAX_UNITS = 320;

/** The strip's width in height units for `count` tiles. */
export function stripWidthUnits(count: number): number {
  return Math.min(count * TILE_UNITS, STRIP_MAX_UNITS);
}

/** 500 ms after a change the strip glides to the selected tile (500 ms, the standard easing). */
export function scrollStripLater(strip: HTMLDivElement | null, selected: () => number): () => void {
  const timer = setTimeout(() => {
    const element = strip;
    if (!element || typeof element.scrollTo !== 'function') return;
    const unit = parseFloat(getComputedStyle(element).getPropertyValue('--h')) || 1;
    element.scrollTo({ left: selected() * TILE_UNITS * unit, behavior: 'smooth' });
  }, 500);
  return () => clearTimeout(timer);
}

/** A URL for showing a local file, revoked when it is no longer shown. */
export function useObjectUrl(file: Blob | null): string | null {
  const url = useMemo(() => (file && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null), [file]);
  useEffect(() => () => {
    if (url) URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** Opens the browser's file chooser; a cancelled choice gives the empty list. */
export function pickLocalFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(Array.from(input.files ?? []));
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

export interface AttachPanelProps {
  testId: string;
  onClose: () => void;
  sizeOk: boolean;
  /** The size notice's link was tapped; the media size page opens first. */
  onClickHere: () => void;
  preview: ReactNode;
  /** The caption field, or the document's name. */
  above: ReactNode;
  /** The page's `AttachSendBar`. */
  sendBar: ReactNode;
  strip: ReactNode;
  /** The strip glides to this tile 500 ms after the number of tiles changes. */
  selectedIndex: number;
  count: number;
  onAdd: () => void;
}

/** The frame the photo, video and document attach pages share. */
export function AttachPanel(props: AttachPanelProps) {
  const { t } = useTranslation();
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  const selected = props.selectedIndex;
  const { count } = props;
  useEffect(() => (count > 0 ? scrollStripLater(strip, () => selected) : undefined), [strip, count, selected]);
  return (
    <div className="attach-panel" data-testid={props.testId}>
      <header className="attach-panel__bar">
        <button type="button" className="attach-panel__close" aria-label={t('title_close')} onClick={props.onClose}>
          ×
        </button>
        <span className="attach-panel__title">{t('title_preview')}</span>
        {props.sizeOk ? null : (
          <MediaSizeExceedWidget
            onClickHere={() => {
              void showMediaSizePage();
              props.onClickHere();
            }}
          />
        )}
      </header>
      <div className="attach-panel__preview">{props.preview}</div>
      <div className="attach-panel__bottom">
        <div className="attach-panel__above">{props.above}</div>
        <div className="attach-panel__line" />
        {props.sendBar}
        <div className="attach-panel__band">
          <div
            ref={setStrip}
            className="attach-panel__strip"
            data-testid="attach-strip"
            style={{ width: `calc(${stripWidthUnits(props.count)} * var(--h, 1px))` }}
          >
            {props.strip}
          </div>
          <button type="button" className="attach-panel__tile attach-panel__add" data-testid="attach-add" onClick={props.onAdd}>
            <span className="attach-panel__plus">+</span>
            <span className="attach-panel__add-label">{t('title_add')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}

/** One tile of the strip with its red remove mark; `label` names the file the tile shows. */
export function AttachTile({
  testId,
  label,
  selected,
  onTap,
  onRemove,
  children,
}: {
  testId: string;
  label: string;
  selected?: boolean;
  onTap: () => void;
  onRemove: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className={`attach-panel__tile${selected ? ' attach-panel__tile--selected' : ''}`} data-testid={testId} data-selected={selected ? 'true' : 'false'}>
      <button type="button" className="attach-panel__tile-body" aria-label={label} onClick={onTap}>
        {children}
      </button>
      <button type="button" className="attach-panel__remove" aria-label={t('title_delete')} onClick={onRemove}>
        ×
      </button>
    </div>
  );
}
