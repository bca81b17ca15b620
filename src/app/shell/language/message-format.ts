// Its own chunk: MessageFormat is fetched only once a text with a number in it may show.
export { MessageFormatTranspiler } from '@jsverse/transloco-messageformat';
