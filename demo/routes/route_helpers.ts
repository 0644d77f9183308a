/*
 * Small readers that turn a request's query, route parameters and body into values with a
 * fallback, plus one shared 404 answer. The language and age readers go through the query reader,
 * so a request without a query falls back there first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '@/data/models/wire_record';
import { langOf, type Lang } from '../fixtures/catalogue/i18n';
import { intParam, type Query } from '../fixtures/catalogue/own_catalogue';

export const q = (req: FastifyRequest) => (req.query ?? {}) as Query;
export const p = (req: FastifyRequest) => (req.params ?? {}) as Record<string, string>;

/** The JSON object of a request body; anything else reads as an empty object. */
export const body = (req: FastifyRequest): JsonObject => {
  let b: unknown = req.body;
  if (typeof b === 'string') {
    try {
      b = JSON.parse(b);
    } catch {
      return {};
    }
  }
  // null and arrays also have typeof 'object', so each is ruled out by its own test.
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as JsonObject) : {};
};

export const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found' });
export const langQ = (req: FastifyRequest): Lang => langOf(q(req)['lang']);
/**
 * A result below zero is raised to 0.
 */
export const ageQ = (req: FastifyRequest): number => Math.max(0, intParam(q(req)['age_restriction'], 0));
