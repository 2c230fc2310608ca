import { IonContent, IonPage } from '@ionic/react';
import { AppConfig } from '../../core/app_config';
import type { JsonMap } from '../../core/fmt';
import type { Color } from '../../core/v4/tokens';
import { SemanticColor, useV4, withAlpha } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { tintAlpha } from '../../core/v4/ui/ink';
import { PullToRefresh } from '../../core/v4/ui/refresher';
import { LoadingSkeleton } from '../../core/v4/ui/skeleton';
import { EmptyState, ErrorState } from '../../core/v4/ui/states';
import { AppBadge } from '../../core/v4/ui/status_chip';
import { oneLineStyle } from '../../core/v4/ui/text_fit';
import { V4AppBar } from '../../core/v4/ui/v4_app_bar';
import { openingView, readUsage, type Usage, usageFigure } from './activity_log_model';
import { useReport } from './report_parts';

const USAGE_PATH = AppConfig.api('api_admin', 'app_usage');
const NO_USAGE: Usage = { students: {}, staff: {}, recent: [] };

/** How many students and staff use the companion app, and its latest openings. */
export function AppUsageScreen() {
  const p = useV4();
  const { data: usage, loading, message, load: _load } = useReport(USAGE_PATH, readUsage, NO_USAGE);

  function _kpi(label: string, icon: string, color: Color, map: Usage['students']) {
    const f = usageFigure(map);
    return (
      <AppCard padding={14} style={{ margin: '0 16px 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 12,
              background: withAlpha(color, tintAlpha(p, 0.2, 0.12)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={icon} size={21} color={color} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...oneLineStyle, fontSize: 13, fontWeight: 600, color: p.textMuted }}>{label}</div>
            <div style={{ color: p.text }}>
              <span style={{ fontSize: 20, fontWeight: 800 }}>{f.installed}</span>
              <span style={{ fontSize: 12.5, color: p.textMuted }}>{` / ${f.total}`}</span>
            </div>
          </div>
          <span style={{ fontSize: 16, fontWeight: 800, color }}>{f.percent}</span>
        </div>
        <div
          style={{ height: 6, borderRadius: 3, background: p.surfaceAlt, marginTop: 10, overflow: 'hidden' }}
        >
          <div
            role="progressbar"
            aria-label={label}
            style={{ width: `${f.fill * 100}%`, height: '100%', background: color }}
          />
        </div>
      </AppCard>
    );
  }

  function _row(row: JsonMap, index: number) {
    const o = openingView(row, p.accent);
    return (
      <div
        key={index}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '10px 12px',
          borderTop: index === 0 ? undefined : `1px solid ${p.border}`,
        }}
      >
        <Avatar name={o.name} size={36} />
        <span style={{ ...oneLineStyle, flex: 1, minWidth: 0, fontSize: 14, color: p.text }}>{o.name}</span>
        {o.type !== '' && <AppBadge label={o.type} color={o.typeColor} />}
        {o.ago !== '' && <span style={{ ...p.tiny, color: p.textFaint, flex: 'none' }}>{o.ago}</span>}
      </div>
    );
  }

  function _recent() {
    if (usage.recent.length === 0) {
      return (
        <EmptyState
          icon="phone_android"
          title="No app opens yet"
          message="Opens are recorded when someone signs in to the app."
        />
      );
    }
    return (
      <AppCard padding={0} style={{ margin: '0 16px 16px' }}>
        {usage.recent.map(_row)}
      </AppCard>
    );
  }

  function _body() {
    if (loading) return <LoadingSkeleton rowCount={5} rowHeight={68} padding={16} />;
    if (message !== '') return <ErrorState message={message} onRetry={() => void _load()} />;
    return (
      <div style={{ paddingTop: 12 }}>
        {_kpi('Students on the app', 'school', p.accent, usage.students)}
        {_kpi('Staff on the app', 'badge', SemanticColor.info, usage.staff)}
        <div style={{ ...p.h3, padding: '10px 16px' }}>Recently opened</div>
        {_recent()}
      </div>
    );
  }

  return (
    <IonPage>
      <V4AppBar title="App Usage" />
      <IonContent>
        <PullToRefresh load={_load} disabled={loading || message !== ''} />
        {_body()}
      </IonContent>
    </IonPage>
  );
}
