// Only the pieces the ring chart draws with, so the chunk stays small. This module
// is reached through a dynamic import alone: ECharts never lands in a shared chunk.
import { init, use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LegendComponent, TitleComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// The option names a title and a legend (both switched off); without their components
// ECharts reports them as missing.
use([PieChart, TitleComponent, LegendComponent, CanvasRenderer])

export { init }
