import { NotificationModel, Result as Notification } from '../model/notificationmodel';
import { debugLog } from '../utils/debuglog';
import { ApiService } from '../webservices/apiservice';
import { LoadMoreProvider, pagingOf, type Paging } from './pagedprovider';
import { type IdText, type PageNo } from './paging';

// The viewer's notifications, page by page, and read-and-remove of one.
export class NotificationProvider extends LoadMoreProvider {
  notificationModel: NotificationModel = new NotificationModel();
  /** The row being marked as read (its spinner shows while `isSending`). */
  position = 0;
  isSending = false;
  notificationList: Notification[] = [];

  getNotification(pageNo: PageNo): Promise<void> {
    debugLog('getNotification pageNo =====> ', pageNo);
    return this.fetchPage({
      key: String(pageNo),
      label: 'getNotification rows =======> ',
      request: () => new ApiService().getnotification(pageNo),
      store: (model) => (this.notificationModel = model),
      setPaging: (m) => this.setPaginationData(...pagingOf(m)),
      list: () => this.notificationList,
      setList: (list) => (this.notificationList = list),
      empty: () => new Notification(),
    });
  }

  setPaginationData(...paging: Paging): void {
    this.storePaging(...paging);
  }

  /** Always clears the load-more flag. */
  override setLoadMore(): void {
    super.setLoadMore(false);
  }

  setReadNotificationLoading(isSending: boolean): void {
    this.isSending = isSending;
    this.notifyListeners();
  }

  /**
   * Marks the notification read on the service, then removes its row whatever the reply says.
   * The row is the record that stood at `position` when the delete was tapped: rows removed
   * meanwhile (another delete, a cleared and reloaded list) never make it take another row.
   */
  async getReadNotification(position: number, notificationId: IdText): Promise<void> {
    debugLog('getReadNotification id =====> ', notificationId);
    const row = this.notificationList[position];
    this.position = position;
    this.setReadNotificationLoading(true);
    await new ApiService().readnotification(notificationId);
    const at = row === undefined ? -1 : this.notificationList.indexOf(row);
    if (at >= 0) this.notificationList = this.notificationList.filter((_, i) => i !== at);
    this.setReadNotificationLoading(false);
  }

  /** Back to the start values, paging numbers aside; no notification. */
  clearProvider(): void {
    this.pages.cancel();
    this.notificationModel = new NotificationModel();
    this.position = 0;
    this.isSending = false;
    this.notificationList = [];
    this.loadMore = false;
    this.loading = false;
  }
}
