/*
 * Draws the school's day on the home tab from a single model that lives as long as the mounted
 * tab. DashboardTab starts the loads, subscribes to the model and picks one of three bodies:
 * skeleton, error or page. DashboardPage turns the raw reply into view rows through the
 * dashboard_model helpers, filters parts of the page by the permissions in that reply, and sends
 * its own taps through one push helper. The small components above it are presentational and take
 * nothing but props and the theme palette. On close, the subscription has to end before the model
 * is closed.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { useProvided, useRead } from '../../app/provided';
import { fmt, type JsonMap } from '../../core/fmt';
import { useObservable } from '../../core/observable';
import { FestiveController } from '../../core/v4/festive/festive_controller';
import { useFestiveHomeRoute } from '../../core/v4/festive/festive_home_route';
import { type Color, lerpColor, SemanticColor, useV4 } from '../../core/v4/tokens';
import { AppCard } from '../../core/v4/ui/app_card';
import { Avatar } from '../../core/v4/ui/avatar';
import { Icon } from '../../core/v4/ui/icon';
import { readableOn, tintAlpha } from '../../core/v4/ui/ink';
import { Section, SectionLink } from '../../core/v4/ui/section';
import { SkeletonBox } from '../../core/v4/ui/skeleton';
import { ErrorState } from '../../core/v4/ui/states';
import { KpiCard, QuickAction } from '../../core/v4/ui/tiles';
import { AppConfigProvider } from '../../providers/app_config_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { BannerCarousel, FestiveSlide, ImageSlide, SchoolHeroSlide } from './dashboard_carousel';
import {
  collectorRows,
  DashboardModel,
  dashboardGate,
  dashboardUser,
  eventRows,
  greeting,
  greetingLine,
  kpiCards,
  quickLinks,
  receiptRows,
  receiptsSubtitle,
  sessionLine,
  shortDate,
} from './dashboard_model';
import { EXPENSE_COLOR, MonthlyChart } from './monthly_chart';
import { openScreen } from './more_tab';
import { ACCENT, type ScreenTarget } from './tool_catalogue';
import './dashboard_tab.css';

/**
 * Stands in while the first load runs and no data is held. The blocks roughly follow the shape of
 * the finished page, with three rows of paired cards and then two titled panels, so the layout
 * shifts less when the data arrives.
 */
function DashboardSkeleton() {
  // One element can be placed three times because a React element is only a description; each
  // position gets its own instance.
  const pair = (
    <div className="dash-skeleton-pair">
      <SkeletonBox width={Infinity} height={74} radius={16} />
      <SkeletonBox width={Infinity} height={74} radius={16} />
    </div>
  );
  return (
    <div className="dash-skeleton" role="progressbar" aria-label="Loading the dashboard">
      <SkeletonBox width={200} height={14} radius={6} />
      {pair}
      {pair}
      {pair}
      <SkeletonBox width={160} height={14} radius={6} />
      <SkeletonBox width={Infinity} height={200} radius={16} />
      <SkeletonBox width={140} height={14} radius={6} />
      <SkeletonBox width={Infinity} height={160} radius={16} />
    </div>
  );
}

/** A card of rows with hairlines between them. */
function RowsCard<T>({ items, row }: { items: readonly T[]; row: (item: T) => ReactNode }) {
  const p = useV4();
  // The hairline goes before a row, not after it, and the first row is skipped, so three rows get
  // two lines and none hangs at the bottom. An empty list would leave an empty padded card, so the
  // callers below show a QuietCard or drop the section instead.
  return (
    <AppCard padding="4px 14px">
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt in order from each reply
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: p.border }} />}
          {row(item)}
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * Fills a section that has nothing to list, so its title and link stay on screen and an empty day
 * can be told apart from a missing section.
 */
function QuietCard({ icon, text }: { icon: string; text: string }) {
  const p = useV4();
  return (
    <AppCard padding={16}>
      <div className="dash-quiet" style={{ color: p.textMuted }}>
        <Icon name={icon} size={22} color={p.textFaint} />
        <span>{text}</span>
      </div>
    </AppCard>
  );
}

/**
 * Explains one bar colour. The chart draws no legend of its own, so the callers must pass the same
 * colours the bars are filled with: the palette accent and EXPENSE_COLOR.
 */
function Legend({ color, label }: { color: Color; label: string }) {
  const p = useV4();
  return (
    <span className="dash-legend-entry" style={{ color: p.textMuted }}>
      <span className="dash-legend-swatch" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * Renders from whatever reply the model holds, down to an empty map when there is none. Fields are
 * read through the fmt helpers or the model's row builders rather than used raw. Nothing here is
 * stored between renders, so a new reply or a theme change simply recomputes the whole page.
 */
function DashboardPage({ data, sliders }: { data: JsonMap; sliders: JsonMap[] }) {
  const p = useV4();
  const auth = useProvided(AuthProvider);
  const config = useProvided(AppConfigProvider);
  // The spec can be absent, hence the optional chaining where the slides are built.
  const festive = useProvided(FestiveController).spec;
  // Discards the promise, so a tap handler neither waits for the navigation nor returns anything
  // to the component that called it.
  const push = (target: ScreenTarget, title: string) => void openScreen(target, title);
  // The KPI cards come from a model that has no palette, so ACCENT is a marker that is swapped for
  // the current theme's accent here. Other colours pass through unchanged.
  const color = (c: string) => (c === ACCENT ? p.accent : c);

  // The gate is built from the permissions in the reply itself, so what is shown changes together
  // with the data. The KPI cards, the fee sections and the quick links all share this one
  // function.
  const can = dashboardGate(data.perms);
  const school = fmt.asMap(data.school);
  const stats = fmt.asMap(data.stats);
  const user = dashboardUser(auth.user);
  // Read once per render so that the icon, the greeting and the date agree even when a render
  // falls on the turn of an hour or of midnight. No timer runs here, so the texts move on at the
  // next render.
  const now = new Date();
  const hello = greeting(now.getHours());
  const session = sessionLine(school);
  const monthly = fmt.asList(data.monthly);
  const receipts = receiptRows(data);
  const collectors = collectorRows(data);
  const events = eventRows(data);
  // The event's date sits on the soft accent, a shade darker than the surface.
  const tileInk = readableOn(p.accent, p.surface, lerpColor(p.surface, p.accent, tintAlpha(p, 0.18, 0.1)));

  // The hero slide is unconditional, which means the carousel has at least one slide. With a live
  // festive spec and two banners there are four, keyed hero, festive, 0 and 1; the named keys
  // cannot collide with the numeric ones. A blank school name falls back to the app's name and a
  // blank role to Admin.
  const slides = [
    <SchoolHeroSlide
      key="hero"
      logoUrl={config.appLogoUrl}
      schoolName={fmt.asStr(school.name) || config.appName}
      sessionName={fmt.asStr(school.session_name)}
      userName={user.userName}
      role={user.role || 'Admin'}
      students={fmt.asInt(stats.students)}
      staffTotal={fmt.asInt(stats.staff_total)}
    />,
    ...(festive?.isLive ? [<FestiveSlide key="festive" spec={festive} firstName={user.firstName} />] : []),
    ...sliders.map((banner, i) => (
      <ImageSlide
        // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id; the same picture may come twice
        key={i}
        imageUrl={fmt.asStr(banner.image_url)}
        title={fmt.asStr(banner.title)}
      />
    )),
  ];

  // The sections treat emptiness differently. The chart and the collectors need the fees
  // permission and at least one entry, or they vanish. The receipts need only the permission and
  // show a quiet card when empty. Events and quick links stay in place, though the links inside
  // are filtered by the gate.
  return (
    <div className="dash-list">
      <div className="dash-carousel-wrap">
        <BannerCarousel slides={slides} />
      </div>

      <div className="dash-greeting">
        <Icon name={hello.icon} size={18} color={p.textFaint} />
        <span className="dash-greeting-text" style={{ color: p.textMuted }}>
          {greetingLine(now.getHours(), user)}
        </span>
        <span className="dash-date" style={{ color: p.textFaint }}>
          {shortDate(now)}
        </span>
      </div>
      {session !== '' && (
        <div className="dash-session" style={{ color: p.textFaint }}>
          {session}
        </div>
      )}

      <div className="dash-kpis">
        {kpiCards(data, can).map((card) => {
          // Copied to a constant so that the check for a target still holds inside the tap
          // callback; TypeScript drops the narrowing of a property there. A card without a target
          // gets no onTap at all. The label doubles as the React key, so two cards must not share
          // one.
          const opens = card.opens;
          return (
            <div key={card.label} className="dash-kpi">
              <KpiCard
                compact
                icon={card.icon}
                color={color(card.color)}
                value={card.value}
                label={card.label}
                hint={card.hint}
                onTap={opens ? () => push(opens.target, opens.title) : undefined}
              />
            </div>
          );
        })}
      </div>

      {can('fees') && monthly.length > 0 && (
        <Section
          title="Collection · last 6 months"
          icon="bar_chart"
          padding="0 16px 16px"
          link={
            <SectionLink
              label="Report"
              onTap={() => push({ screen: 'CollectionReportScreen' }, 'Collection Report')}
            />
          }
        >
          <AppCard padding="14px 14px 10px 10px">
            <MonthlyChart monthly={monthly} />
            <div className="dash-legend">
              <Legend color={p.accent} label="Collection" />
              <Legend color={EXPENSE_COLOR} label="Expense" />
            </div>
          </AppCard>
        </Section>
      )}

      {can('fees') && (
        <Section
          title="Today's receipts"
          subtitle={receiptsSubtitle(data)}
          icon="receipt_long"
          padding="0 16px 16px"
          link={
            <SectionLink label="See all" onTap={() => push({ screen: 'FeeReceiptsScreen' }, 'Receipts')} />
          }
        >
          {receipts.length === 0 ? (
            <QuietCard icon="receipt_long" text="No fee collected yet today." />
          ) : (
            <RowsCard
              items={receipts}
              row={(r) => (
                <div className="dash-row">
                  <Avatar name={r.avatarName} size={30} />
                  <div className="dash-row-main">
                    <div className="dash-row-title" style={{ color: p.text }}>
                      {r.student}
                    </div>
                    <div className="dash-row-sub" style={{ color: p.textFaint }}>
                      {r.detail}
                    </div>
                  </div>
                  <div className="dash-row-end">
                    <div className="dash-row-amount" style={{ color: SemanticColor.success }}>
                      {r.amount}
                    </div>
                    {r.collector !== '' && (
                      <div className="dash-row-sub" style={{ color: p.textFaint }}>
                        {r.collector}
                      </div>
                    )}
                  </div>
                </div>
              )}
            />
          )}
        </Section>
      )}

      {can('fees') && collectors.length > 0 && (
        <Section
          title="Collected by"
          icon="person"
          padding="0 16px 16px"
          link={
            <SectionLink
              label="Summary"
              onTap={() => push({ screen: 'DailySummaryScreen' }, 'Daily Summary')}
            />
          }
        >
          <RowsCard
            items={collectors}
            row={(c) => (
              <div className="dash-row">
                <Avatar name={c.avatarName} size={30} />
                <div className="dash-row-main">
                  <div className="dash-row-title" style={{ color: p.text }}>
                    {c.name}
                  </div>
                  <div className="dash-row-sub" style={{ color: p.textFaint }}>
                    {c.count}
                  </div>
                </div>
                <div className="dash-row-amount" style={{ color: p.text }}>
                  {c.total}
                </div>
              </div>
            )}
          />
        </Section>
      )}

      <Section
        title="Upcoming events"
        icon="event"
        padding="0 16px 16px"
        link={<SectionLink label="Calendar" onTap={() => push({ screen: 'EventsScreen' }, 'Events')} />}
      >
        {events.length === 0 ? (
          <QuietCard icon="event" text="No upcoming events." />
        ) : (
          <RowsCard
            items={events}
            row={(e) => (
              <div className="dash-row">
                <div className="dash-event-tile" style={{ background: p.accentSoft }}>
                  <div className="dash-event-day" style={{ color: tileInk }}>
                    {e.day}
                  </div>
                  <div className="dash-event-month" style={{ color: tileInk }}>
                    {e.month}
                  </div>
                </div>
                <div className="dash-row-main">
                  <div className="dash-row-title" style={{ color: p.text }}>
                    {e.title}
                  </div>
                  {e.dates !== '' && (
                    <div className="dash-row-sub" style={{ color: p.textFaint }}>
                      {e.dates}
                    </div>
                  )}
                </div>
              </div>
            )}
          />
        )}
      </Section>

      <Section title="Quick links" icon="bolt" padding="0 16px 16px">
        <div className="dash-quick">
          {quickLinks(can).map((link) => (
            <div key={link.label} className="dash-quick-cell">
              <QuickAction
                icon={link.icon}
                label={link.label}
                color={p.accent}
                onTap={() => push(link.opens, link.label)}
              />
            </div>
          ))}
        </div>
      </Section>
    </div>
  );
}

/** The home shell's first tab: the school's day from one request, kept alive while hidden. */
export function DashboardTab() {
  const p = useV4();
  // Read without listening: the loads read the session when they run; the page listens for itself.
  const auth = useRead(AuthProvider);
  const festive = useRead(FestiveController);
  // The initialiser function makes one model per mount. Passing a new model directly would
  // construct another on each render and throw it away.
  const [model] = useState(() => new DashboardModel(auth, festive));
  // Ties the model to React: the fields read below are plain properties, so without this
  // subscription a finished load would not redraw the tab.
  useObservable(model);

  // Subscribes before the first load, so a tick that comes while the request is running is not
  // missed. Cleanup goes in the reverse sense: the subscription is dropped first so that no tick
  // can ask a closed model to load.
  useEffect(() => {
    const stopListening = festive.rotationTick.subscribe(() => void model.load());
    void model.load();
    return () => {
      try {
        stopListening();
      } catch {
        // Closing goes on: the mark below must still be cleared.
      }
      model.close();
    };
  }, [festive, model]);
  // Declared after the loads, so on close the tick is dropped before the mark is cleared.
  useFestiveHomeRoute();

  // Data already held wins over both other states. During a reload, or after one that set an error
  // while the old data is still there, the page stays up. The skeleton and the error need data to
  // be null; null data with neither loading nor an error gives the page an empty map.
  let body: ReactNode;
  if (model.loading && model.data === null) body = <DashboardSkeleton />;
  else if (model.error !== '' && model.data === null)
    body = <ErrorState message={model.error} onRetry={() => void model.load()} />;
  else body = <DashboardPage data={model.data ?? {}} sliders={model.sliders} />;

  // Scrolling is off only while there is no data and a load is running, which is exactly when the
  // skeleton shows. The refresher also waits for data, so before that the retry button on the
  // error is the way to load again.
  return (
    <IonContent style={{ '--background': p.bg }} scrollY={model.data !== null || !model.loading}>
      {model.data !== null && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Completion hangs on finally, so the pull indicator is released whether the load
            // resolves or rejects.
            void model.load().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
    </IonContent>
  );
}
