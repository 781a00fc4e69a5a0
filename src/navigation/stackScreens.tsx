// Native registers the stacked screens as they are; the web build loads them on first visit instead.
export * from '@/navigation/screenSet';
