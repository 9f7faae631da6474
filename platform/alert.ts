import { definePort } from './port';
import { createAlert } from './alert.impl';

/** One button of a system alert; `cancel` marks the button that puts the question off. */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

/** The system's modal alert: a title, a message and buttons, each closing it when pressed. */
export interface AlertPort {
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}

export const alertPort = definePort<AlertPort>(createAlert);
export const alert = alertPort.api;
