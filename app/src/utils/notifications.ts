// System notifications, for the watchers and screens that raise them.
export { systemNotifications, type NotificationPermission, type SystemNotice, type SystemNotifications } from '../platform/notifications';
