/*
 * Property reads on one shared object are resolved to a service: an installed replacement if there
 * is one, otherwise the browser implementation. The browser set is built as a whole on the first
 * read that finds no replacement, then kept for later reads. Installing merges into the
 * replacements already there, and the in-memory set fills every slot, so after it no read reaches
 * the browser set. Replacements therefore have to be installed before the code under test reads
 * the service.
 */
import { settings } from '../config/settings';
import { BrowserPreferences, MemoryPreferences, type PreferenceStore } from './preferences';
import { MemorySecureStorage, WebCryptoSecureStorage, type SecureStorage } from './secureStorage';
import { BrowserDeviceInfo, MemoryDeviceInfo, type DeviceInfo } from './deviceInfo';
import { BrowserUrlLauncher, MemoryUrlLauncher, type UrlLauncher } from './urlLauncher';
import { BrowserScanner, MemoryScanner, type Scanner } from './scanner';
import { BrowserImagePicker, MemoryImagePicker, type ImagePicker } from './imagePicker';
import { BrowserPushMessaging, MemoryPushMessaging, type PushMessaging } from './push';
import { BrowserShareSheet, MemoryShareSheet, type ShareSheet } from './share';
import { BrowserDownloads, MemoryDownloads, type Downloads } from './downloads';
import { BrowserPictureCache, MemoryPictureCache, type PictureCache } from './pictureCache';
import {
  BrowserStoragePermission,
  MemoryStoragePermission,
  type StoragePermission,
} from './storagePermission';

/** The platform services of the app. Browser implementations by default; tests install their own. */
export interface Platform {
  preferences: PreferenceStore;
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfo;
  urlLauncher: UrlLauncher;
  scanner: Scanner;
  imagePicker: ImagePicker;
  push: PushMessaging;
  share: ShareSheet;
  storagePermission: StoragePermission;
  downloads: Downloads;
  pictureCache: PictureCache;
}

/**
 * Replacements by service name, empty at first. Nothing here clears them, so they last as long as
 * the module; a key installed as undefined falls back to the browser service, because the getters
 * use "??".
 */
let installed: Partial<Platform> = {};

/**
 * The settings are read when the key is asked for, not when this module loads or the push service
 * is constructed.
 */
const pushPublicKey = () => settings().pushPublicKey;
let defaults: Platform | undefined;

/**
 * One missing replacement is enough to construct all eleven browser services, and some need a
 * browser at once: BrowserImagePicker takes the global document as its default argument. Building
 * them here rather than at load lets the module be imported without a DOM.
 */
function browserPlatform(): Platform {
  defaults ??= {
    preferences: new BrowserPreferences(),
    secureStorage: new WebCryptoSecureStorage(),
    deviceInfo: new BrowserDeviceInfo(),
    urlLauncher: new BrowserUrlLauncher(),
    scanner: new BrowserScanner(),
    imagePicker: new BrowserImagePicker(),
    push: new BrowserPushMessaging(() => pushPublicKey()),
    share: new BrowserShareSheet(),
    storagePermission: new BrowserStoragePermission(),
    downloads: new BrowserDownloads(),
    pictureCache: new BrowserPictureCache(),
  };
  return defaults;
}

/** The services in use, read at each call so that tests can swap them. */
export const platform: Platform = {
  // A getter, like those below, so the choice is made at each read. Code that stores the returned
  // service keeps that object and does not see a later install.
  get preferences() {
    return installed.preferences ?? browserPlatform().preferences;
  },
  get secureStorage() {
    return installed.secureStorage ?? browserPlatform().secureStorage;
  },
  get deviceInfo() {
    return installed.deviceInfo ?? browserPlatform().deviceInfo;
  },
  get urlLauncher() {
    return installed.urlLauncher ?? browserPlatform().urlLauncher;
  },
  get scanner() {
    return installed.scanner ?? browserPlatform().scanner;
  },
  get imagePicker() {
    return installed.imagePicker ?? browserPlatform().imagePicker;
  },
  get push() {
    return installed.push ?? browserPlatform().push;
  },
  get share() {
    return installed.share ?? browserPlatform().share;
  },
  get storagePermission() {
    return installed.storagePermission ?? browserPlatform().storagePermission;
  },
  get downloads() {
    return installed.downloads ?? browserPlatform().downloads;
  },
  get pictureCache() {
    return installed.pictureCache ?? browserPlatform().pictureCache;
  },
};

/** Replaces services (tests). */
export function installPlatform(services: Partial<Platform>): void {
  // Merges by key, the later call winning: installing a scanner and then a share sheet leaves both
  // in place.
  installed = { ...installed, ...services };
}

/** A fresh in-memory platform, installed and returned (tests). */
export function installMemoryPlatform() {
  // The return type is left to inference so that tests get the concrete classes, with members such
  // as the image picker's enqueue and requests that the interface lacks.
  const services = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    deviceInfo: new MemoryDeviceInfo(),
    urlLauncher: new MemoryUrlLauncher(),
    scanner: new MemoryScanner(),
    imagePicker: new MemoryImagePicker(),
    push: new MemoryPushMessaging(),
    share: new MemoryShareSheet(),
    storagePermission: new MemoryStoragePermission(),
    downloads: new MemoryDownloads(),
    pictureCache: new MemoryPictureCache(),
  };
  installPlatform(services);
  return services;
}

export type {
  PreferenceStore,
  SecureStorage,
  DeviceInfo,
  UrlLauncher,
  Scanner,
  ImagePicker,
  PushMessaging,
  ShareSheet,
  StoragePermission,
  Downloads,
  PictureCache,
};
