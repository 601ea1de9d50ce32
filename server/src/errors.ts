/** A refusal with an HTTP status, a code for programs and a Korean message for the member. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const fail = (status: number, code: string, message: string): never => {
  throw new AppError(status, code, message);
};

export const notFound = (message = '요청한 내용을 찾을 수 없어요.'): never => fail(404, 'NOT_FOUND', message);

export const MESSAGES = {
  unauthorized: '로그인이 필요해요.',
  sessionExpired: '로그인이 만료되었어요. 다시 로그인해 주세요.',
  invalidInput: '요청 내용이 올바르지 않아요.',
  invalidJson: '요청 형식이 올바르지 않아요.',
  tooLarge: '요청 내용이 너무 커요.',
  unsupportedType: '지원하지 않는 요청 형식이에요.',
  internal: '요청을 처리하지 못했어요. 잠시 후 다시 시도해 주세요.',
  routeNotFound: '요청한 주소를 찾을 수 없어요.',
  adminOnly: '관리자 인증이 필요해요.',
} as const;
