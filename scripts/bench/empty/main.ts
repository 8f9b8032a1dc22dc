// The baseline of the start-up benchmark: a page that does nothing but say it is there.
performance.mark('splash:decided');
