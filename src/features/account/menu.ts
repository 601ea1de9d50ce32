/*
 * Describes the MY tab's menu as plain data: groups of rows, each with an icon, a tint, texts and
 * an action. Nothing is navigated or opened here; an action only says what a press should lead to,
 * and the code that renders the rows has to carry it out. The configuration affects just the
 * invitation subtitle, and the version just the app information row.
 */
import type { AppConfig } from '@/core/wire';
import type { Glyph } from '@/ui/glyph';
import { colors } from '@/ui/theme';

/**
 * The three shapes have no common tag, so a consumer tells them apart by which key is present:
 * push, open or signOut. A new shape needs a key of its own.
 */
export type MenuAction =
  | { push: string; params?: Record<string, string> }
  | { open: 'terms' | 'privacy' | 'refund' }
  | { signOut: true };

export type MenuItem = { icon: Glyph; tint: string; title: string; subtitle?: string; right?: string; action: MenuAction };
export type MenuGroup = { heading: string; rows: MenuItem[] };

/** The subtitle of the invitation row: the inviter's reward when the programme is configured. */
export function referralSubtitle(config: AppConfig): string {
  // The test is on the referral object, not on the count. With referrerKeys 1000 the text is '친구
  // 초대하고 Key 1000개 받기', the number inserted without digit grouping.
  return config.referral ? `친구 초대하고 Key ${config.referral.referrerKeys}개 받기` : '내 추천인 코드와 초대 현황';
}

/** The MY tab's three groups of rows, in order. */
export function myMenu(config: AppConfig, version: string): MenuGroup[] {
  // Two support rows push the same '/inquiry' route and differ only in the tab parameter, 'list'
  // or 'write', so renaming either value must be matched on that screen.
  return [
    {
      heading: '나의 활동',
      rows: [
        { icon: 'person', tint: colors.accentStrong, title: '내 정보 관리', subtitle: '회원 정보를 확인하세요', action: { push: '/profile' } },
        { icon: 'ticket', tint: colors.violet, title: '내 쿠폰함', subtitle: '보유한 쿠폰을 확인하세요', action: { push: '/issues' } },
        { icon: 'key', tint: colors.reward, title: '적립/사용 내역', subtitle: '나의 Key 활동 내역', action: { push: '/keys' } },
        { icon: 'gift', tint: colors.danger, title: '친구 소개', subtitle: referralSubtitle(config), action: { push: '/referral' } },
        { icon: 'notifications', tint: colors.warning, title: '알림 설정', subtitle: '중요한 소식을 받아보세요', action: { push: '/notifications' } },
      ],
    },
    {
      heading: '고객 지원',
      rows: [
        { icon: 'megaphone', tint: colors.info, title: '공지사항', action: { push: '/notices' } },
        { icon: 'help-circle', tint: colors.accentStrong, title: '자주 묻는 질문', action: { push: '/faq' } },
        { icon: 'chatbubble-ellipses', tint: colors.accentDeep, title: '1:1 문의', subtitle: '궁금한 점이 있으신가요?', action: { push: '/inquiry', params: { tab: 'list' } } },
        { icon: 'mail', tint: colors.violet, title: '고객센터', subtitle: '1:1 문의 남기기', action: { push: '/inquiry', params: { tab: 'write' } } },
      ],
    },
    {
      heading: '약관 및 정보',
      rows: [
        { icon: 'document-text', tint: colors.textDim, title: '이용약관', action: { open: 'terms' } },
        { icon: 'shield-checkmark', tint: colors.textDim, title: '개인정보처리방침', action: { open: 'privacy' } },
        { icon: 'receipt', tint: colors.textDim, title: '교환·환불 정책', action: { open: 'refund' } },
        { icon: 'information-circle', tint: colors.textDim, title: '앱 정보', right: `버전 ${version}`, action: { push: '/about' } },
        { icon: 'log-out', tint: colors.textDim, title: '로그아웃', action: { signOut: true } },
      ],
    },
  ];
}
