/*
 * Draws a modal alert from its props and keeps no open or closed state. Title and text are
 * optional, and the root refers to their generated ids only when they are given, so assistive
 * technology is not pointed at an absent element.
 */
import { useId, type ReactNode } from 'react';
import '../res/touchTarget.css';
import './AlertDialog.css';

/**
 * The label doubles as the button's React key, so labels must differ within one dialog. Pressing
 * runs onPress and nothing else.
 */
export interface AlertAction {
  label: string;
  onPress: () => void;
}

/** The platform's plain alert dialog: a title, a text and a row of text buttons. */
export function AlertDialog({ title, content, actions }: { title?: ReactNode; content?: ReactNode; actions: AlertAction[] }) {
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      className="alert-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={content ? contentId : undefined}
    >
      {title && (
        <h2 id={titleId} className="alert-dialog-title">
          {title}
        </h2>
      )}
      {content && (
        <div id={contentId} className="alert-dialog-content">
          {content}
        </div>
      )}
      <div className="alert-dialog-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className="alert-dialog-action touch-target" onClick={a.onPress}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
