import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type * as Contract from './deviceOs.types';

export const isTVDevice: typeof Contract.isTVDevice = () =>
  Platform.isTV || Device.deviceType === Device.DeviceType.TV;

export const osVersionText: typeof Contract.osVersionText = () =>
  String(Platform.Version ?? Device.osVersion ?? '');

export const appVersionText: typeof Contract.appVersionText = () =>
  Application.nativeApplicationVersion;
