export * from './HttpClient';
export { FetchHttpClient } from './FetchHttpClient';
export { serverUrl, idSegment, pathSegment } from './serverUrl';
