/*
 * Serves the account side of the REST interface in two groups: public routes for sign-in, trial
 * sign-up and password reset, and routes for callers who already hold a session. A request is
 * checked against its schema, then the handler runs its refusals in a fixed order, and then it
 * writes through the account store and answers. Most refusals keep status 200 and carry a text in
 * the error field. Both groups share the database from the server context; mail is not sent but
 * recorded as links.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import { bearerToken, createSession, hashPassword, verifyPassword } from '../auth.js';
import type { ServerContext } from '../context.js';
import { pushLogout } from '../hub/events.js';
import { withTolerantJson } from './account_http.js';
import { bodyObject } from './inbox_http.js';
import { aBoolean, answers, aText, bodySchema, filledText, noQuery, objectBody, openRecord, shape } from './schemas.js';
import { socialTestSecret, verifySocialToken } from './account_social.js';
import {
  checkEmailCode,
  clearFailedAttempts,
  createTrialAccount,
  isEmailAddress,
  isLocked,
  isTrialOver,
  isWhatsappNumber,
  issueEmailCode,
  meetsPasswordRule,
  mobileNotificationsOff,
  operatorByEmail,
  operatorById,
  operatorByPhone,
  recordFailedAttempt,
  registerPushDevice,
  resetPassword,
  saveQuestionForm,
  signInProfile,
  signOut,
  TEXT,
} from '../store/account_store.js';
import { ownAddress } from './discovery.js';
import { errorBody, type RouteModule } from './route_module.js';
import { callerOf } from './signed_in.js';
import { recordMail } from './mail_outbox.js';

/**
 * Added to the time of sign-up in milliseconds: 14 × 86,400,000 is 1,209,600,000.
 */
export const TRIAL_DAYS = 14;
/** The growing wait after each wrong password from one client address. */
const FAILED_LOGIN_DELAY_MS = 150;
/**
 * Written in lower case because registerTrial lowers the provider's name before it looks here.
 */
const SOCIAL_PROVIDERS = ['google', 'facebook', 'apple'];

// A hash to check against when the e-mail is unknown, so that the answer takes as long either way.
const DUMMY_HASH = hashPassword(crypto.randomBytes(16).toString('hex'));

/**
 * Returned as a plain value, so the status stays 200. The extra fields are spread last and sit
 * beside the error, as trialEnd does for an ended trial.
 */
const failure = (error: string, extra: Record<string, unknown> = {}) => ({ ok: false, error, ...extra });

/**
 * Reads the package.json three folders above this module's own. A missing file, broken JSON or a
 * version that is not text gives 1.0.0 instead of an error, so a packaging mistake cannot keep the
 * routes from registering.
 */
function serverVersion(): string {
  try {
    const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../package.json');
    const version = (JSON.parse(fs.readFileSync(file, 'utf8')) as { version?: unknown }).version;
    return typeof version === 'string' ? version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/**
 * The stand-in's mail: the links an e-mail would carry go to the server console (and, with test
 * routes on, can be read back by the tests). Never sent to the app.
 */
function mailLink(ctx: ServerContext, request: FastifyRequest, what: string, email: string, linkPath: string): void {
  // The path must begin with a slash, since it is joined directly to the server's own address. The
  // link is recorded before the quiet check, so a quiet server still keeps it.
  const link = `${ownAddress(ctx, request)}${linkPath}`;
  recordMail(ctx, { to: email, subject: what, link });
  if (ctx.settings.quiet) return;
  console.log(`[mail] ${what} for ${email}: ${link}`);
}

// The bodies of the routes below, checked by their schemas before the handler runs.
const LOGIN_BODY = { email: 'string', password: 'string' } as const;
/**
 * The e-mail may be missing, because the handler takes the address from the token.
 */
const SOCIAL_LOGIN_BODY = { email: 'string?', idToken: 'string', socialProvider: 'string' } as const;
/**
 * Many fields are optional so that a gap reaches the handler and gets a text for the user: a
 * missing isTermsAgreed, for instance, is answered with the terms text and not with a 400.
 */
const REGISTER_TRIAL_BODY = { email: 'string', idToken: 'string?', emailProvider: 'string?', firstName: 'string?', LastName: 'string?', isSocialAccount: 'boolean?', isTermsAgreed: 'boolean?', password: 'string?', phoneNumber: 'string?', channel: 'string?' } as const;
const FORGOT_PASSWORD_BODY = { email: 'string' } as const;
const RESET_PASSWORD_BODY = { code: 'string', confirmPassword: 'string', email: 'string', isTermsAgreed: 'boolean?', password: 'string' } as const;
const SET_QUESTION_FORM_BODY = { companyIndustry: 'string', companyName: 'string', email: 'string?', hearFrom: 'string', intent: 'string' } as const;
const LOGOUT_BODY = { PId: 'string?' } as const;
/**
 * Registration needs an id, while sign-out accepts a body without one.
 */
const REGISTER_PLAYER_ID_BODY = objectBody({ PId: filledText(256) }, ['PId']);

// What they answer: a sign-in gives the token and the operator's profile, a refusal its text.
const SIGNED_IN = answers({ token: aText, profile: openRecord, trialEnd: aBoolean });
const DONE = answers({ result: aBoolean });

/**
 * The handlers under signedIn call callerOf and so rely on a session having been checked before
 * they run; those under public must not use it.
 */
export const accountRoutes: RouteModule = {
  public: (app, ctx) => {
  const { db } = ctx;
  // Fetched once at registration, so a later change to the secret takes effect when the app is
  // built again.
  const socialSecret = socialTestSecret();

  withTolerantJson(app, (r) => {
    r.post('/api/v1/accounts/login', { schema: { querystring: noQuery, body: bodySchema(LOGIN_BODY), response: SIGNED_IN } }, async (request) => {
      const { body } = request;
      // One moment serves the lock, the failed attempt and the trial check, so they cannot
      // disagree about the time within a request.
      const now = new Date();
      const client = request.ip;
      const operator = operatorByEmail(db, body.email);
      // An owner who signed up through a social provider has no password hash and is answered like
      // an unknown address. The dummy check costs a full verification before the refusal.
      if (!operator || !operator.passwordHash) {
        await verifyPassword(body.password, await DUMMY_HASH);
        return failure(TEXT.invalidLogin);
      }
      // Checked before the password, so during a lock the right password is refused too and
      // further tries are not counted.
      if (isLocked(db, operator.id, client, now)) return failure(TEXT.locked);
      if (!(await verifyPassword(body.password, operator.passwordHash))) {
        // The wait is 150 ms for each earlier failure, up to 600 ms: the first wrong password
        // answers at once, the second after 150 ms, the third after 300 ms, and from the fifth on
        // it stays at 600 ms.
        const attempt = recordFailedAttempt(db, operator.id, client, now);
        // Each further wrong password from the same place answers a little later.
        await new Promise((resolve) => setTimeout(resolve, Math.min(FAILED_LOGIN_DELAY_MS * (attempt.count - 1), 4 * FAILED_LOGIN_DELAY_MS)));
        // The attempt that sets the lock gets its own text; later ones get the locked text from
        // the check above.
        return failure(attempt.locked ? TEXT.exhausted : TEXT.invalidLogin);
      }
      // The right password resets the count even if one of the next two checks refuses the
      // sign-in. Those come after the password, so their texts are shown to someone who knows it.
      clearFailedAttempts(db, operator.id, client);
      if (!operator.emailConfirmed) return failure(TEXT.notConfirmed);
      if (isTrialOver(db, operator, now)) return failure(TEXT.trialEnded, { trialEnd: true });
      // Created last, so a refused sign-in leaves no session behind.
      const token = createSession(db, operator.id);
      return { ok: true, token, profile: signInProfile(db, operator, token) };
    });

    r.post('/api/v1/accounts/socialLogin', { schema: { querystring: noQuery, body: bodySchema(SOCIAL_LOGIN_BODY), response: SIGNED_IN } }, (request) => {
      const { body } = request;
      if (!socialSecret) return failure(TEXT.socialUnavailable);
      const now = new Date();
      // The identity is the token's; the e-mail in the body is not trusted.
      const identity = verifySocialToken(socialSecret, body.idToken, body.socialProvider, now);
      if (!identity) return failure(TEXT.socialInvalid);
      const operator = operatorByEmail(db, identity.email);
      if (!operator) return failure('Email Id not found in our system. Please register.');
      if (isTrialOver(db, operator, now)) return failure(TEXT.trialEnded, { trialEnd: true });
      const token = createSession(db, operator.id);
      // This answer carries the token at its top level only.
      return { ok: true, token, profile: signInProfile(db, operator, null) };
    });

    r.post('/api/v1/accounts/registerTrial', { schema: { querystring: noQuery, body: bodySchema(REGISTER_TRIAL_BODY), response: DONE } }, async (request, reply) => {
      const { body } = request;
      const social = body.isSocialAccount === true;
      // Spaces and hyphens are dropped before the checks and the insert, so "+852 6123-4567"
      // becomes "+85261234567" and cannot be registered twice in two spellings.
      const phone = (body.phoneNumber ?? '').replace(/[\s-]/g, '');
      const provider = social ? (body.emailProvider ?? '').toLowerCase() : 'email';
      if (social && !SOCIAL_PROVIDERS.includes(provider)) return failure(`Unknown sign-up provider "${body.emailProvider ?? ''}"`);
      // A social identity is the verified token's, as at social sign-in: the body's e-mail is not trusted.
      const identity = social ? verifySocialToken(socialSecret, body.idToken ?? '', provider, new Date()) : null;
      // Unlike the form errors below, this is a 401. The text separates a token that failed from a
      // server that has no secret to check it with.
      if (social && !identity) return reply.code(401).send(errorBody(socialSecret ? TEXT.socialInvalid : TEXT.socialUnavailable));
      const email = identity ? identity.email : body.email.trim();
      if (body.isTermsAgreed !== true) return failure(TEXT.termsRequired);
      if (!isEmailAddress(email)) return failure(TEXT.emailCannotUse);
      if (!phone) return failure(TEXT.whatsappRequired);
      if (!isWhatsappNumber(phone)) return failure(TEXT.whatsappInvalid);
      if (!social && !meetsPasswordRule(body.password ?? '')) return failure(TEXT.passwordRule);
      // Hashed before the checks that the insert relies on: nothing is awaited between them.
      const passwordHash = social ? null : await hashPassword(body.password!);
      if (operatorByEmail(db, email)) return failure(TEXT.userExists);
      if (operatorByPhone(db, phone)) return failure(TEXT.phoneRegistered);

      const now = new Date();
      const accountId = `acc_${crypto.randomBytes(8).toString('hex')}`;
      const operatorId = `op_${crypto.randomBytes(8).toString('hex')}`;
      // A blank name becomes null. The company name is made from what is left: "Nia" and "Owner"
      // give "Nia Owner", and with neither name the e-mail is used until the questions are
      // answered.
      const firstName = (body.firstName ?? '').trim() || null;
      const lastName = (body.LastName ?? '').trim() || null;
      const code = createTrialAccount(
        db,
        {
          accountId,
          operatorId,
          companyDomain: `trial-${crypto.randomBytes(6).toString('hex')}`,
          companyName: [firstName, lastName].filter(Boolean).join(' ') || email,
          email,
          firstName,
          lastName,
          passwordHash,
          phone,
          // A social provider has checked the address already; an e-mail sign-up confirms it by link.
          emailConfirmed: social,
          provider,
          trialExpiresAt: new Date(now.getTime() + TRIAL_DAYS * 86_400_000),
        },
        now,
      );
      // There is a code when the address still has to be confirmed. The address is encoded because
      // a plus sign in a query would otherwise be read as a space.
      if (code) mailLink(ctx, request, 'E-mail confirmation', email, `/account/verifyemail/${code}/confirm?email=${encodeURIComponent(email)}`);
      return { ok: true, result: true };
    });

    r.post('/api/v1/accounts/forgotPassword', { schema: { querystring: noQuery, body: bodySchema(FORGOT_PASSWORD_BODY), response: DONE } }, (request) => {
      const { body } = request;
      const operator = operatorByEmail(db, body.email);
      // The same answer for known and unknown addresses, so that the form cannot be used to find accounts.
      if (operator) {
        // Issued for the address as stored, not as typed, and resetPassword looks the code up by
        // the same stored address.
        const code = issueEmailCode(db, operator.email, 'reset_password', new Date());
        mailLink(ctx, request, 'Password reset', operator.email, `/account/resetpassword/${code}?email=${encodeURIComponent(operator.email)}`);
      }
      return { result: true };
    });

    r.post('/api/v1/accounts/resetPassword', { schema: { querystring: noQuery, body: bodySchema(RESET_PASSWORD_BODY), response: DONE } }, async (request) => {
      const { body } = request;
      const now = new Date();
      // The entries are compared and the rule is applied before any lookup, so these two texts say
      // nothing about the address or the code.
      if (body.password !== body.confirmPassword) return { result: false, error: TEXT.resetFailed };
      if (!meetsPasswordRule(body.password)) return { result: false, error: TEXT.passwordRule };
      const operator = operatorByEmail(db, body.email);
      // An unknown address counts as an invalid code, so both get the same text. The code is
      // trimmed here and again when it is used up, so a pasted space does no harm.
      const check = operator ? checkEmailCode(db, operator.email, body.code.trim(), 'reset_password', now) : 'invalid';
      if (!operator || check === 'invalid') return { result: false, error: TEXT.resetTokenInvalid };
      if (check === 'expired') return { result: false, error: TEXT.resetTokenExpired };
      // Whoever knew the old password is signed out everywhere.
      resetPassword(db, operator, body.code.trim(), await hashPassword(body.password), now);
      // Comes after the new password is stored; if hashing or storing fails, nobody is told to
      // sign out.
      pushLogout(ctx, operator.id);
      return { result: true };
    });

  });
  },

  signedIn: (app, ctx) => {
  const { db } = ctx;
  // Read once at registration, so getVersion does no file access per request.
  const version = serverVersion();

  withTolerantJson(app, (r) => {
    r.post('/api/v1/accounts/setQuestionForm', { schema: { querystring: noQuery, body: bodySchema(SET_QUESTION_FORM_BODY), response: SIGNED_IN } }, (request, reply) => {
      const caller = callerOf(request);
      const { body } = request;
      const operator = operatorById(db, caller.operatorId);
      // The session can be valid while its operator can no longer be found; the caller is then
      // treated as not signed in.
      if (!operator) return reply.code(401).send(errorBody('unauthorised'));
      // The answers belong to the caller's account, whatever e-mail the body names.
      saveQuestionForm(db, caller.accountId, body, new Date());
      // The profile is built after the answers are saved, so it already shows the new company name
      // and the confirmed form. The token is the caller's own, taken from the request header.
      return { ok: true, token: bearerToken(request.headers.authorization), profile: signInProfile(db, operator, null) };
    });

    // The body may be left out altogether, since the session to end is identified by the hash of
    // the caller's token.
    r.post('/api/v1/accounts/logout', { schema: { querystring: noQuery, body: bodySchema(LOGOUT_BODY, { optional: true }), response: answers() } }, (request) => {
      const caller = callerOf(request);
      const body = bodyObject(request);
      signOut(db, caller.tokenHash, caller.operatorId, body.PId ?? '');
      return { ok: true };
    });

    r.post('/api/v1/accounts/registerPlayerId', { schema: { querystring: noQuery, body: REGISTER_PLAYER_ID_BODY, response: answers({ result: openRecord }) } }, (request) => {
      const caller = callerOf(request);
      const pid = request.body.PId.trim();
      registerPushDevice(db, caller.tokenHash, pid);
      // Taken from the operator's stored notification choices; the mute fields in the answer are
      // fixed values.
      const allOff = mobileNotificationsOff(db, caller.operatorId);
      return {
        ok: true,
        result: { id: caller.operatorId, pId: pid, isLogin: true, isNotificationOff: allOff, isMute: false, isMuteScheduled: false, muteFrom: null, muteTo: null },
      };
    });

    r.get('/api/file/getVersion', { schema: { querystring: noQuery, response: answers({ result: shape({ version: aText }) }) } }, () => {
      return { ok: true, result: { version } };
    });
  });
  },
};

