// The pages that show web content, with the frame layer behind them: the start bundle leaves them
// out, and they arrive as their own chunk right after the first frame.
export { AboutPage } from '../web/AboutPage';
export { WebsitePage } from '../web/WebsitePage';
