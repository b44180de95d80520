// A chain position with no work of its own; it passes requests, replies and errors on unchanged.
import { Interceptor } from './interceptor';

export class CleanFlagInterceptor extends Interceptor {}
