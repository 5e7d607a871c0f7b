/*
 * Types for the test transports: a browser-like window supplying XMLHttpRequest and form classes,
 * and a native HTTP double that records its calls.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';

export interface BrowserWindow {
  XMLHttpRequest: typeof XMLHttpRequest;
  FormData: typeof FormData;
  Blob: typeof Blob;
  File: typeof File;
  close(): void;
}

export function browserWindow(origin: string): BrowserWindow;

export interface FakeNativeHttp {
  readonly calls: HttpOptions[];
  request(options: HttpOptions): Promise<HttpResponse>;
}

export function fakeAndroidHttp(): FakeNativeHttp;
