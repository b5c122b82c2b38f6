/*
 * Shows NotificationProvider's list through the shared paged-list widgets and sends delete taps
 * back to the provider. NotificationPageState supplies the page request and the list body; the
 * Consumer in NotificationPage builds that body again when the provider changes. A tap travels
 * from DeleteControl through the row's callback to the state's delete method, which passes the
 * row's position and id on. The provider's isSending and position then tell one DeleteControl to
 * show a spinner in place of its button.
 */
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Result as Notification } from '../model/notificationmodel';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { l10nKey, useTr } from '../platform/localization';
import { Consumer, useConsumer, useProvider } from '../state/provider';
import { NotificationProvider } from '../provider/notificationprovider';
import { idText } from '../provider/paging';
import { CustomWidget } from '../utils/customwidget';
import { debugLog } from '../utils/debuglog';
import { circleBorder, roundedRectangle } from '../utils/shapes';
import { Utils } from '../utils/utils';
import { CircularSpinner } from '../widget/circularspinner';
import { MyImage } from '../widget/myimage';
import { MyNetworkImage } from '../widget/mynetworkimage';
import { MyText } from '../widget/mytext';
import { PagedListContent, PagedListState, runUnawaited, usePageState } from '../widget/pagedlist';
import { PageAppBar } from '../widget/pageappbar';
import { shown } from '../widget/videoitem';
import { NoData } from './nodata';
import '../widget/cards.css';
import './catalogue.css';

// The signed-in viewer's notifications, page by page; each row's delete button marks the
// notification read and then removes the row, whatever the service answered. Further pages
// load without a footer: the list grows when they arrive.

export class NotificationPageState extends PagedListState<NotificationProvider> {
  /**
   * Hands the provider, the list's label and the mode "none" to the base class; the favourites
   * page passes "failure" in that last place.
   */
  constructor(
    readonly notificationProvider: NotificationProvider,
    readonly navigator: NavigatorState,
  ) {
    super(notificationProvider, 'Notifications', 'none');
  }

  /**
   * Logs the provider's paging values as they stand before the request, then asks for the page.
   * The provider keeps the reply, from which the list is drawn.
   */
  protected fetchPage(pageNo: string): Promise<void> {
    const p = this.notificationProvider;
    debugLog('isMorePage  ======> ', p.morePage);
    debugLog('currentPage ======> ', p.currentPage);
    debugLog('totalPage   ======> ', p.totalPage);
    // The zero-based index of the requested page: for pageNo "1" this logs 0.
    debugLog('nextpage   ======> ', Number(pageNo) - 1);
    debugLog('Pageno:== ', pageNo);
    return p.getNotification(pageNo);
  }

  /**
   * Starts the request without waiting for it; runUnawaited takes the promise together with a
   * label. The position is passed along with the id because DeleteControl compares it to find the
   * busy row.
   */
  delete(position: number, notification: Notification): void {
    runUnawaited(
      'Notification read',
      this.notificationProvider.getReadNotification(position, idText(notification.id)),
    );
  }

  /**
   * Ten placeholder rows with a circle and two bars, laid out with the same row classes as real
   * notifications so that the page keeps its shape when the data arrives.
   */
  notificationShimmer(): ReactNode {
    return (
      <div className="notification-list" aria-busy="true">
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} className="notification-row">
            <CustomWidget width={55} height={55} shape={circleBorder} />
            <div className="notification-middle">
              <CustomWidget width={250} height={8} shape={roundedRectangle(5)} />
              <div style={{ height: 10 }} />
              <CustomWidget width={250} height={8} shape={roundedRectangle(5)} />
            </div>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Position and callback are bound to the row's index at drawing time, so they hold for the list
   * as drawn and are renewed with the next build.
   */
  notificationList(): ReactNode {
    const p = this.notificationProvider;
    return (
      <div className="notification-list">
        {p.notificationList.map((n, i) => (
          <NotificationRow
            key={n.id === undefined ? `none-${i}` : String(n.id)}
            notification={n}
            position={i}
            onDelete={() => this.delete(i, n)}
          />
        ))}
      </div>
    );
  }

  /**
   * The status and the number of loaded rows go to buildList, which picks between the placeholder,
   * the empty view and the rows.
   */
  buildNotification(): ReactNode {
    const p = this.notificationProvider;
    return this.buildList(p.notificationModel.status, p.notificationList.length, {
      skeleton: () => this.notificationShimmer(),
      empty: () => <NoData />,
      list: () => this.notificationList(),
    });
  }
}

/**
 * One notification in two forms, chosen by its type. The delete control sits under the title in
 * both.
 */
function NotificationRow({
  notification,
  position,
  onDelete,
}: {
  notification: Notification;
  position: number;
  onDelete: () => void;
}) {
  // Type 1 shows the user's picture at the start and the video's picture at the end. Any other
  // type shows the account icon and no video picture.
  const fromUser = notification.type === 1;
  return (
    <div className="notification-row" data-notification-id={idText(notification.id)}>
      <div className="notification-avatar">
        {fromUser ? (
          <MyNetworkImage imageUrl={notification.userImage} width={51} height={51} fit="cover" />
        ) : (
          <MyImage imagePath="ic_account.png" width={51} height={51} fit="cover" />
        )}
      </div>
      <div className="notification-middle">
        <MyText
          text={shown(notification.title)}
          color={0xffffffff}
          fontsize={13}
          fontweight={500}
          maxline={2}
          overflow="ellipsis"
          textalign="start"
        />
        <div style={{ height: 6 }} />
        <DeleteControl position={position} onDelete={onDelete} />
      </div>
      {fromUser && (
        <div className="notification-video">
          <MyNetworkImage imageUrl={notification.videoImage} width={70} height={50} fit="cover" />
        </div>
      )}
    </div>
  );
}

/**
 * Reads the provider through useConsumer itself, so the switch between button and spinner follows
 * the provider's sending state.
 */
function DeleteControl({ position, onDelete }: { position: number; onDelete: () => void }) {
  const p = useConsumer(NotificationProvider);
  const tr = useTr();
  // Both tests are needed: isSending alone would turn every row's button into a spinner, and the
  // position alone would keep the spinner after the request. With isSending true and position 3,
  // only the fourth row changes.
  if (p.isSending && p.position === position) {
    return (
      <div className="notification-delete" data-sending="true">
        <CircularSpinner color={0xfff06241} strokeWidth={2} size={20} />
      </div>
    );
  }
  // Drawn whenever this row is not the one being sent. During a request the other rows keep their
  // buttons, while the busy row has none to tap again.
  return (
    <button
      type="button"
      className="notification-delete"
      aria-label={tr('delete')}
      onClick={onDelete}
    >
      <MyImage imagePath="ic_delete.png" width={16} height={16} fit="contain" />
    </button>
  );
}

/**
 * The state is made from a factory with the provider and navigator. The list body is read inside
 * the Consumer, so paging and deletion show up without a change to this component's own props.
 */
export function NotificationPage() {
  const provider = useProvider(NotificationProvider);
  const navigator = useNavigator();
  const state = usePageState(() => new NotificationPageState(provider, navigator));
  return (
    <IonPage data-page="notifications" className="catalogue-page">
      <PageAppBar
        title={l10nKey('notification')}
        multilanguage
        backIconSize={20}
        onBack={() => navigator.pop()}
      />
      <PagedListContent state={state}>
        <Consumer type={NotificationProvider}>{() => state.buildNotification()}</Consumer>
      </PagedListContent>
      <div className="page-banner">{Utils.showBannerAd()}</div>
    </IonPage>
  );
}
