import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Icon } from '../../core/v4/ui/icon';
import { tintAlpha } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { clampStyle, oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import {
  activitySubtitle,
  entryView,
  readActivity,
  shownEntries,
  unusualChipLabel,
} from './activity_log_model';
import { ReportChip, useReport } from './report_parts';

const ACTIVITY_PATH = AppConfig.api('api_admin', 'activity_log');
const NO_ROWS: JsonMap[] = [];

/** Recent actions of the school system's users, unusual ones marked in red. */
export function ActivityLogScreen() {
  const p = useV4();
  const { data: rows, loading, message, load: _load } = useReport(ACTIVITY_PATH, readActivity, NO_ROWS);
  const [unusualOnly, setUnusualOnly] = useState(false);

  function _row(row: JsonMap, index: number) {
    const e = entryView(row);
    return (
      <AppCard
        key={index}
        padding={0}
        border={e.unusual ? `1px solid ${withAlpha(SemanticColor.danger, 0.5)}` : undefined}
        style={{ margin: '0 16px 10px', overflow: 'hidden' }}
      >
        <div style={{ display: 'flex' }}>
          {e.unusual && (
            <span
              data-testid="unusual-strip"
              style={{ width: 4, flex: 'none', background: SemanticColor.danger }}
            />
          )}
          <div
            style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: 12, flex: 1, minWidth: 0 }}
          >
            <div
              style={{
                width: 36,
                height: 36,
                flex: 'none',
                borderRadius: 10,
                background: withAlpha(e.color, tintAlpha(p, 0.18, 0.1)),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name={e.icon} size={20} color={e.color} />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <span style={{ ...oneLineStyle, flex: 1, minWidth: 0 }}>
                  <b style={{ color: p.text }}>{e.user}</b>
                  {e.role !== '' && (
                    <span style={{ ...p.tiny, color: p.textFaint, whiteSpace: 'pre' }}>{`  ${e.role}`}</span>
                  )}
                </span>
                {e.unusual && <AppBadge label="UNUSUAL" color={SemanticColor.danger} solid />}
              </div>
              {e.heading !== '' && (
                <div style={{ ...oneLineStyle, fontSize: 13, fontWeight: 600, color: e.color }}>
                  {e.heading}
                </div>
              )}
              {e.detail !== '' && (
                <div style={{ ...clampStyle(3), fontSize: 13, color: p.textMuted, marginTop: 2 }}>
                  {e.detail}
                </div>
              )}
              <div style={{ ...oneLineStyle, ...p.tiny, color: p.textFaint, marginTop: 2 }}>{e.when}</div>
            </div>
          </div>
        </div>
      </AppCard>
    );
  }

  function _body() {
    if (loading) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (message !== '') return <ErrorState message={message} onRetry={() => void _load()} />;
    const shown = shownEntries(rows, unusualOnly);
    if (shown.length > 0) return <div style={{ paddingBottom: 16 }}>{shown.map(_row)}</div>;
    return (
      <div style={{ paddingTop: 80 }}>
        {unusualOnly ? (
          <EmptyState
            icon="verified_user"
            title="Nothing unusual"
            message="No flagged activity in the recent log."
            color={SemanticColor.success}
          />
        ) : (
          <EmptyState icon="history" title="No activity yet" />
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <V4AppBar title="Activity Log" subtitle={loading ? undefined : activitySubtitle(rows)} />
      <IonContent>
        <PullToRefresh load={_load} disabled={loading || message !== ''} />
        <div style={{ padding: '12px 16px' }}>
          <ReportChip
            label={unusualChipLabel(rows)}
            selected={unusualOnly}
            color={SemanticColor.danger}
            icon="warning"
            onTap={() => setUnusualOnly((on) => !on)}
          />
        </div>
        {_body()}
      </IonContent>
    </IonPage>
  );
}
