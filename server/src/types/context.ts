import type { Core } from '@strapi/strapi';
import type { Context, Next } from 'koa';

export type Strapi = Core.Strapi;
export type { Next };

/** A request as controllers and middlewares see it (Koa's context; the body is parsed). */
export type RequestContext = Context;

/** A parsed query: nested objects and lists of any shape a caller sends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- read field by field, each checked
export type Query = Record<string, any>;

declare module 'koa' {
  interface Request {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a parsed body is any shape
    body?: any;
  }
}

/** The signed-in account of a request, as the users-permissions plugin puts it in the state. */
export interface SessionUser {
  id: number;
  documentId: string;
  username: string;
  email?: string;
}
